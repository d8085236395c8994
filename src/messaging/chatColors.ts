// The chat's colours that do not follow the scheme: labels on the accent
// fill, the veil over an uploading photo, the client state dot and the
// block action's red, and the veils that keep messages readable over a
// chosen chat background.
export const ON_ACCENT = '#ffffff';
export const PHOTO_VEIL = 'rgba(0,0,0,0.45)';
export const STATUS_READY = '#10B981';
export const STATUS_CONNECTING = '#F59E0B';
export const DANGER_RED = '#EF4444';
export const BACKDROP_VEIL_DARK = 'rgba(0,0,0,0.42)';
export const BACKDROP_VEIL_LIGHT = 'rgba(255,255,255,0.22)';
