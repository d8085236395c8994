/** On the device the app is one bundle: every screen is already there. */
export function preloadFirstScreen(): void {}
