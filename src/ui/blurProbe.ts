// The web build draws expo-blur with the browser's backdrop filter, which
// needs no native view; where the filter is missing the band simply shows its
// gradient, which is the same fallback as a missing blur view.
export function probeBlurView(): boolean {
  return true;
}
