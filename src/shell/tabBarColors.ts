// The unread badge keeps one alert red on white in every accent and scheme,
// so it reads as "unread" the same way everywhere.
export const BADGE_FILL = '#FF4D6D';
export const BADGE_TEXT = '#FFFFFF';
