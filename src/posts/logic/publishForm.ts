// The publish form's pure rules: photos on the form, what counts as content or
// as a change, and when leaving the screen must be held for the exit sheet.

export const MAX_PUBLISH_PHOTOS = 9;
export const MAX_TITLE_LENGTH = 60;
export const MAX_CONTENT_LENGTH = 2000;

export type PhotoStatus = 'queued' | 'uploading' | 'done' | 'error';

export interface PublishPhotoItem {
  id: string;
  /** What the thumbnail shows until there is a stored address. */
  localUri: string;
  remoteUrl?: string;
  width?: number;
  height?: number;
  status: PhotoStatus;
  /** Came with the edited post, a resumed draft or as a stored address: never deleted here. */
  isPreexisting: boolean;
}

export interface PublishFormValues {
  photos: PublishPhotoItem[];
  title: string;
  content: string;
  selectedDollId: string | null;
  location: string;
  topics: string[];
  visibility: string;
}

export const isUploading = (photos: readonly PublishPhotoItem[]) =>
  photos.some((photo) => photo.status === 'queued' || photo.status === 'uploading');

/** The stored addresses of the uploaded photos, in list order. */
export const doneAddresses = (photos: readonly PublishPhotoItem[]) =>
  photos
    .filter((photo) => photo.status === 'done' && !!photo.remoteUrl)
    .map((photo) => photo.remoteUrl as string);

export function hasContent(form: PublishFormValues): boolean {
  return (
    form.photos.length > 0 ||
    form.title.trim() !== '' ||
    form.content.trim() !== '' ||
    form.location.trim() !== '' ||
    !!form.selectedDollId ||
    form.topics.length > 0
  );
}

/** The form as compared with what was last loaded or saved. */
export function formSnapshot(form: Omit<PublishFormValues, 'photos'> & { photos: string[] }) {
  return JSON.stringify({
    photos: form.photos,
    title: form.title,
    content: form.content,
    selectedDollId: form.selectedDollId,
    location: form.location,
    topics: form.topics,
    visibility: form.visibility,
  });
}

export const currentSnapshot = (form: PublishFormValues) =>
  formSnapshot({ ...form, photos: doneAddresses(form.photos) });

export interface ExitGuardInput {
  mode: 'create' | 'edit';
  /** A send or a save-and-leave went through, or the user chose to leave. */
  leaving: boolean;
  committed: boolean;
  /** Files uploaded in this visit and kept by nothing yet. */
  visitUploads: number;
  uploading: boolean;
  hasContent: boolean;
  current: string;
  /** The last loaded or saved form; null when there is none. */
  saved: string | null;
}

/**
 * Whether leaving must wait for the exit sheet. Uploads not kept, uploads
 * under way, and a form that differs from what was loaded or saved all hold
 * it, in editing as much as in writing a new post, so an edit is never lost
 * without a word.
 */
export function shouldHoldExit(input: ExitGuardInput): boolean {
  if (input.leaving || input.committed) return false;
  if (input.visitUploads > 0 || input.uploading) return true;
  if (input.mode === 'edit') return input.saved !== null && input.current !== input.saved;
  return input.hasContent && input.current !== input.saved;
}

/** Ids of photos on the form; a pick adds five random base-36 characters (`random`). */
export function publishPhotoId(
  kind: 'upload' | 'cam' | 'album',
  now: number,
  index: number,
  random = '',
): string {
  return kind === 'upload' ? `upload-${now}-${index}-${random}` : `${kind}-${now}-${index}`;
}

/** Handed photos: stored addresses come in done and are never uploaded again. */
export function handedPhotos(handed: readonly string[], now: number): PublishPhotoItem[] {
  return handed.slice(0, MAX_PUBLISH_PHOTOS).map((entry, index) => {
    const stored = /^https?:\/\//i.test(entry);
    return stored
      ? {
          id: publishPhotoId('album', now, index),
          localUri: entry,
          remoteUrl: entry,
          status: 'done' as const,
          isPreexisting: true,
        }
      : {
          id: publishPhotoId('cam', now, index),
          localUri: entry,
          status: 'queued' as const,
          isPreexisting: false,
        };
  });
}
