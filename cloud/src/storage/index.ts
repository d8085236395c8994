export { ensurePublicFixtures, PUBLIC_FIXTURES } from './fixtures';
export {
  GUEST_FOLDER,
  isObjectKey,
  isOwnKey,
  MEDIA_BUCKET,
  MEDIA_KINDS,
  mediaKeyFromAddress,
  parseUploadPath,
} from './keys';
export {
  createDiskObjectStore,
  createMemoryObjectStore,
  incomingFolder,
  type ObjectStore,
  removePartFiles,
} from './objectStore';
export { CDN_CACHE_CONTROL, MAX_UPLOAD_BYTES, registerStorageRoutes } from './routes';
export { createDiskVariantCache, createMemoryVariantCache, type VariantCache } from './variants';
export {
  anyMediaKeyFromAddress,
  isPrivateMediaKey,
  PRIVATE_MEDIA_KINDS,
  SIGNED_URL_TTL_SECONDS,
} from './privateMedia';
export { listeningUrl, type OwnAddresses, ownAddressesOf, ownOrigins } from './ownAddresses';
