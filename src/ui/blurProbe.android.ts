import { requireOptionalNativeModule } from 'expo';

interface ExpoGlobal {
  getViewConfig?: (moduleName: string, viewName?: string) => unknown;
}

/**
 * True when the blur module is compiled into this build and its native view
 * type is registered. Drawing an unregistered native view would crash, so any
 * doubt counts as "no blur".
 */
export function probeBlurView(): boolean {
  try {
    if (!requireOptionalNativeModule('ExpoBlur')) return false;
    const expo = (globalThis as { expo?: ExpoGlobal }).expo;
    return !!expo?.getViewConfig?.('ExpoBlur', 'ExpoBlurView');
  } catch {
    return false;
  }
}
