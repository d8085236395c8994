import * as Haptics from 'expo-haptics';

export type HapticKind = 'selection' | 'success' | 'warning' | 'impact-light' | 'impact-medium';

function start(kind: HapticKind | undefined): Promise<void> {
  switch (kind) {
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'impact-light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'impact-medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'selection':
      return Haptics.selectionAsync();
    default:
      // The tab bar and the camera button pass no kind: a light tap suits them.
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}

interface ActivationState {
  userActivation?: { hasBeenActive?: boolean };
}

/**
 * A browser refuses vibration until the page has been tapped once, and logs
 * every refused call, so feedback that comes before the first tap (a message
 * arriving on a page just opened) is left out. Where nothing reports the
 * activation (the app itself, a browser without the check) it always may.
 */
function pageMayVibrate(): boolean {
  const browser = globalThis.navigator as ActivationState | undefined;
  return browser?.userActivation?.hasBeenActive ?? true;
}

/**
 * Gives one short vibration and returns at once. Press handlers call it
 * without waiting, so a device with no vibrator, vibration switched off or a
 * failing engine must never surface here: every failure is dropped quietly.
 */
export function triggerHaptic(kind?: HapticKind): void {
  if (!pageMayVibrate()) return;
  try {
    start(kind).catch(() => undefined);
  } catch {
    // A module that throws before it returns a promise is treated the same way.
  }
}
