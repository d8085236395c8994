// ---- Photos handed to the publish screen ----
export {
  MAX_PUBLISH_PHOTOS,
  setPendingPublishPhotos,
  takePendingPublishPhotos,
} from './pendingPublish';
// ---- end ----
