// The poster's card and its capture load together: both draw the QR code, and
// fetched apart that encoder would be shared code the app loads at every start.
export { SharePosterCard } from './SharePosterCard';
export { capturePosterFile, savePosterFile } from '../posterCapture';
