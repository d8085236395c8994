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

/**
 * Gives one short vibration and returns at once. Press handlers call it
 * without waiting, so a device with no vibrator, vibration switched off or a
 * failing engine must never surface here: every failure is dropped quietly.
 */
export function triggerHaptic(kind?: HapticKind): void {
  try {
    start(kind).catch(() => undefined);
  } catch {
    // A module that throws before it returns a promise is treated the same way.
  }
}
