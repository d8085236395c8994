// Sharing and links: what other areas may use.
export { ShareProvider } from './ShareProvider';
