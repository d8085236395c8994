// On the device the app is one bundle, so a lazily drawn overlay's code is
// resolved at start and its first opening never waits.
export const LOAD_OVERLAYS_AT_START = true;
