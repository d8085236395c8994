import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteStorageFilesByUrl, parseStoragePublicUrl } from '@/backend';

import {
  normalizePostVisibility,
  type WrittenPostVisibility,
} from '../logic/normalizePostVisibility';

// Unfinished posts stay on the device, one list per user. They never reach the
// backend, but their photos are already uploaded, so a draft holds remote
// addresses.

export interface PostDraft {
  /** "draft-" and the epoch milliseconds of its first save; kept across saves. */
  id: string;
  photos: string[];
  title: string;
  content: string;
  selectedDollId: string | null;
  location: string;
  topics: string[];
  visibility: WrittenPostVisibility | string;
  /** Epoch milliseconds of the last save. */
  savedAt: number;
}

export type PostDraftInput = Omit<PostDraft, 'id' | 'savedAt'> & { id?: string | null };

export const MAX_POST_DRAFTS = 20;

/**
 * A new draft with the box full. The oldest is not pushed out: it would
 * vanish without a word and leave its uploaded photos behind.
 */
export class PostDraftsFullError extends Error {
  override readonly name = 'PostDraftsFullError';
  constructor() {
    super(`At most ${MAX_POST_DRAFTS} drafts are kept`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const listKey = (userId: string) => `fenlux_post_drafts_${userId}`;
// The single draft older versions kept; read only to be converted, never written.
const legacyKey = (userId: string) => `fenlux_post_draft_${userId}`;

interface StoredList {
  drafts: PostDraft[];
  /** False when the list could not be read: writing then would wipe drafts we never saw. */
  readable: boolean;
}

// Every call reads the whole list and writes it back. Calls for one user run
// one after the other, so two quick saves (or a save and a delete) never
// overwrite each other's change.
const queues = new Map<string, Promise<unknown>>();

function serialized<T>(userId: string, task: () => Promise<T>): Promise<T> {
  const before = queues.get(userId) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(userId, tail);
  void tail.then(() => {
    if (queues.get(userId) === tail) queues.delete(userId);
  });
  return run;
}

async function readKey(key: string): Promise<{ value: string | null; ok: boolean }> {
  try {
    return { value: await AsyncStorage.getItem(key), ok: true };
  } catch {
    return { value: null, ok: false };
  }
}

function parseList(raw: string | null): PostDraft[] {
  if (raw == null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as PostDraft[]) : [];
  } catch {
    return [];
  }
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const listOr = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);

function draftFromLegacy(raw: string, now: number): PostDraft {
  const legacy = JSON.parse(raw) as Record<string, unknown>;
  if (legacy === null || typeof legacy !== 'object')
    throw new Error('legacy draft is not an object');
  const savedAt =
    typeof legacy.savedAt === 'number' && Number.isFinite(legacy.savedAt) ? legacy.savedAt : now;
  return {
    // Named after its own save time, so a conversion repeated after a failed
    // removal of the old key finds it already listed instead of adding a copy.
    id: `draft-${savedAt}`,
    photos: listOr(legacy.photos),
    title: textOr(legacy.title, ''),
    content: textOr(legacy.content, ''),
    selectedDollId: (legacy.selectedDollId as string | null | undefined) ?? null,
    location: textOr(legacy.location, ''),
    topics: listOr(legacy.topics),
    visibility: normalizePostVisibility(legacy.visibility),
    savedAt,
  };
}

async function readDrafts(userId: string): Promise<StoredList> {
  const [list, legacy] = await Promise.all([readKey(listKey(userId)), readKey(legacyKey(userId))]);
  let drafts = parseList(list.value);
  // Converting means storing the list; without a readable list that would
  // replace drafts we could not read, so the old draft waits for a later call.
  if (legacy.value != null && list.ok) {
    try {
      const converted = draftFromLegacy(legacy.value, Date.now());
      const next = drafts.some((draft) => draft?.id === converted.id)
        ? drafts
        : // Never pushes a stored draft out; a full box only refuses new saves.
          [converted, ...drafts];
      drafts = next;
      await AsyncStorage.setItem(listKey(userId), JSON.stringify(next));
      await AsyncStorage.removeItem(legacyKey(userId));
    } catch {
      // The old key stays and the next call tries again.
    }
  }
  return { drafts, readable: list.ok };
}

function assertWritable(stored: StoredList): void {
  if (!stored.readable) throw new Error('The saved drafts could not be read; nothing was changed');
}

/** The user's drafts, most recently saved first. Never fails: an unreadable store lists none. */
export function listPostDrafts(userId: string): Promise<PostDraft[]> {
  return serialized(userId, async () => (await readDrafts(userId)).drafts);
}

export async function getPostDraftById(userId: string, draftId: string): Promise<PostDraft | null> {
  const drafts = await listPostDrafts(userId);
  return drafts.find((draft) => draft?.id === draftId) ?? null;
}

/** Stores the draft in front of the list (replacing its earlier save) and returns the new list. */
export function savePostDraft(userId: string, draft: PostDraftInput): Promise<PostDraft[]> {
  return serialized(userId, async () => {
    const stored = await readDrafts(userId);
    assertWritable(stored);
    const now = Date.now();
    const known = !!draft.id && stored.drafts.some((other) => other?.id === draft.id);
    if (!known && stored.drafts.length >= MAX_POST_DRAFTS) throw new PostDraftsFullError();
    const id = draft.id || `draft-${now}`;
    const entry: PostDraft = {
      id,
      photos: draft.photos,
      title: draft.title,
      content: draft.content,
      selectedDollId: draft.selectedDollId,
      location: draft.location,
      topics: listOr(draft.topics),
      visibility: draft.visibility,
      savedAt: now,
    };
    const next = [entry, ...stored.drafts.filter((other) => other?.id !== id)];
    await AsyncStorage.setItem(listKey(userId), JSON.stringify(next));
    return next;
  });
}

export interface DeletePostDraftOptions {
  /** Also delete the draft's photos uploaded to the posts folder. */
  deleteCloudPhotos?: boolean;
}

/** Removes the draft and returns the remaining list. */
export function deletePostDraft(
  userId: string,
  draftId: string,
  options: DeletePostDraftOptions = {},
): Promise<PostDraft[]> {
  return serialized(userId, async () => {
    const stored = await readDrafts(userId);
    assertWritable(stored);
    const found = stored.drafts.find((draft) => draft?.id === draftId);
    const rest = stored.drafts.filter((draft) => draft?.id !== draftId);
    await AsyncStorage.setItem(listKey(userId), JSON.stringify(rest));

    if (options.deleteCloudPhotos && found && Array.isArray(found.photos)) {
      // Only photos uploaded for the post itself; album photos handed to the
      // publish screen belong elsewhere.
      const uploaded = found.photos.filter(
        (address) => parseStoragePublicUrl(address)?.objectKey.includes('/posts/') ?? false,
      );
      if (uploaded.length > 0) void deleteStorageFilesByUrl(uploaded);
    }
    return rest;
  });
}
