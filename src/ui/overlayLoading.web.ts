// In the browser an overlay's code is a chunk of its own, fetched on the first
// opening so the app's start does not carry it.
export const LOAD_OVERLAYS_AT_START = false;
