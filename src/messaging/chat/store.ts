// The one process-wide holder of chat state: the client, its readiness, the
// conversation list with cached peer profiles laid over it, the visible unread
// total, the blocked ids, the peer of the open room and the listeners.
import { callBackendFunction, CLOUDBASE_CONFIG, tcbRest } from '@/backend';
import {
  type ChatClient,
  createSocketChatClient,
  type RawChatMessage,
  type RawConversation,
  setChatBlacklist,
} from '@/platform/chat';

import {
  type ChatConversation,
  type ChatMessage,
  conversationPeerId,
  normalizeVerificationStatus,
  OFFICIAL_SERVICE_USER_ID,
  parseRawMessage,
  type PeerProfile,
  stripConversationPrefix,
} from './model';
import { log } from '../log';

/**
 * A cached profile younger than this is served without a read: at 59,999 ms it is still fresh, at
 * 60,000 ms it is stale in both the single read and the hydration.
 */
export const PROFILE_FRESH_MS = 60_000;
/**
 * Cuts the list of a forced hydration when the caller gives no limit. It counts conversations
 * before duplicates and skipped peers drop out, so fewer profiles may be read.
 */
export const FORCED_HYDRATION_LIMIT = 30;
/**
 * Ids per request while hydrating: 120 ids go out as three reads of 50, 50 and 20.
 */
export const PROFILE_BATCH = 50;
const SDK_APP_ID = 1;

/**
 * The time drives freshness only and is stripped before a profile is handed out.
 */
type CachedProfile = PeerProfile & { fetchedAt: number };

/**
 * Importers see each new value of these exported variables but cannot assign them; other modules
 * change them through `updateChatState`.
 */
export let globalIsReady = false;
/** The service ended the login (the account was closed, or signed in elsewhere). */
export let globalChatEnded = false;
export let globalUnreadTotal = 0;
export let globalConversations: ChatConversation[] = [];
export let currentLoggedInUserId: string | null = null;
/**
 * The set is changed in place and never replaced, so a reference held elsewhere, or taken as a
 * default argument here, stays current.
 */
export const globalBlockedUserIds = new Set<string>();
/**
 * Listeners get no argument; they read the exported state themselves, so state must be fully
 * written before they are called.
 */
export const stateListeners = new Set<() => void>();
export const messageListeners = new Set<(message: ChatMessage) => void>();

/**
 * Created on the first `getChatInstance` call. The blacklist code reads this variable directly, so
 * it never creates a client as a side effect.
 */
let client: ChatClient | null = null;
let handlersRegistered = false;
let activeChatPeerId: string | null = null;
const profileCache = new Map<string, CachedProfile>();
/**
 * Keyed by peer id. A forced read replaces the entry, so later unforced callers join the newest
 * read.
 */
const pendingProfileReads = new Map<string, Promise<PeerProfile | null>>();
/** One reconciliation per user at a time; another user's never stands in for it. */
const pendingReconciliations = new Map<string, Promise<void>>();

// ---------------------------------------------------------------- the client

/** The chat socket's address, next to the data gateway. */
export function chatSocketUrl(): string {
  return `${CLOUDBASE_CONFIG.gatewayUrl.replace(/^http/i, 'ws')}/chat/socket`;
}

let makeClient: () => ChatClient = () => createSocketChatClient({ url: chatSocketUrl() });

/** Tests put a client of their own in place; the next `getChatInstance` creates it. */
export function setChatClientFactory(factory: () => ChatClient): void {
  makeClient = factory;
  client = null;
  // The flag has to fall together with the client, or the next client would be used without any
  // event handlers.
  handlersRegistered = false;
}

export function getChatInstance(): ChatClient {
  if (!client) {
    client = makeClient();
    void SDK_APP_ID;
    client.setLogLevel(2);
  }
  // Handlers go on once per client, however often the instance is asked for.
  if (!handlersRegistered) {
    registerHandlers(client);
    handlersRegistered = true;
  }
  return client;
}

/**
 * Lays in only the given fields and tells nobody; the caller runs `notifyStateListeners` once its
 * changes are complete.
 */
export function updateChatState(patch: {
  loggedInUserId?: string | null;
  isReady?: boolean;
  unreadTotal?: number;
  conversations?: ChatConversation[];
}): void {
  // Tested by key, not by value, because null is a meaningful user: an explicit null signs the
  // user out, while a patch without the key keeps the current one.
  if ('loggedInUserId' in patch) currentLoggedInUserId = patch.loggedInUserId ?? null;
  if (patch.isReady !== undefined) globalIsReady = patch.isReady;
  if (patch.unreadTotal !== undefined) globalUnreadTotal = patch.unreadTotal;
  if (patch.conversations !== undefined) globalConversations = patch.conversations;
}

export function notifyStateListeners(): void {
  // Iterates over a copy, so a listener may add or remove listeners while it runs. One throwing
  // listener is logged and the rest are still called.
  for (const listener of [...stateListeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('[Chat] State listener error:', error);
    }
  }
}

/** Forgets everything of the signed-in user (profiles and the open peer stay). */
export function clearChatUserState(): void {
  currentLoggedInUserId = null;
  globalIsReady = false;
  globalChatEnded = false;
  globalConversations = [];
  globalUnreadTotal = 0;
  globalBlockedUserIds.clear();
  // Comes after all the resets, so listeners see the signed-out state as a whole.
  notifyStateListeners();
}

// ---------------------------------------------------------------- pure list rules

export function isBlockedConversation(
  conversation: ChatConversation,
  blocked: ReadonlySet<string>,
) {
  return blocked.has(conversationPeerId(conversation));
}

export function filterBlockedConversations(
  list: ChatConversation[],
  blocked: ReadonlySet<string> = globalBlockedUserIds,
): ChatConversation[] {
  // With nobody blocked the same array comes back, not a copy, so callers must not change the
  // result in place.
  return blocked.size === 0 ? list : list.filter((c) => !isBlockedConversation(c, blocked));
}

function unreadOf(conversation: ChatConversation): number {
  const n = conversation.unreadCount;
  // A missing, NaN or infinite count adds 0, so one bad conversation cannot spoil the sum.
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function computeVisibleUnreadTotal(
  serviceTotal?: number | null,
  list: ChatConversation[] = globalConversations,
  blocked: ReadonlySet<string> = globalBlockedUserIds,
): number {
  // The service's total is taken only when nobody is blocked, since it cannot be split by peer
  // here. Otherwise, or when null is passed, the list is summed: counts of 3 and 2 with the second
  // peer blocked give 3, whatever the service said.
  if (blocked.size === 0 && typeof serviceTotal === 'number') return serviceTotal;
  return list.reduce((sum, c) => (isBlockedConversation(c, blocked) ? sum : sum + unreadOf(c)), 0);
}

function lastTimeOf(conversation: ChatConversation): number {
  // A missing or unreadable time counts as 0, which places the conversation after those with a
  // real time.
  return Number(conversation.lastMessage?.lastTime) || 0;
}

/** The current list with an update laid in: blocked ones out, newest first, ties in order. */
export function mergeConversationUpdate(
  current: ChatConversation[],
  update: ChatConversation[],
  blocked: ReadonlySet<string>,
): ChatConversation[] {
  // Setting an existing key in a Map keeps its position, so an updated conversation holds its
  // place among ties, while a new one joins at the end.
  const byId = new Map<string, ChatConversation>();
  for (const c of current) byId.set(c.conversationID, c);
  for (const c of update) {
    if (isBlockedConversation(c, blocked)) byId.delete(c.conversationID);
    else byId.set(c.conversationID, c);
  }
  // Also drops conversations of blocked peers that were in the current list but not in the update.
  const list = filterBlockedConversations([...byId.values()], blocked);
  // The index decides between equal times: times 5, 9, 9 come out as the second, the third, then
  // the first. Mapping first also means the sort works on a new array.
  return list
    .map((c, index) => ({ c, index }))
    .sort((a, b) => lastTimeOf(b.c) - lastTimeOf(a.c) || a.index - b.index)
    .map((entry) => entry.c);
}

// ---------------------------------------------------------------- profiles

export function applyCachedProfilesToConversations(list: ChatConversation[]): ChatConversation[] {
  return list.map((conversation) => {
    const peerId = conversationPeerId(conversation);
    if (!peerId || peerId === OFFICIAL_SERVICE_USER_ID) return conversation;
    const cached = profileCache.get(peerId);
    if (!cached) return conversation;
    const profile = conversation.userProfile;
    // An empty cached name or picture does not wipe what the conversation already carries; the
    // verification status, by contrast, is always taken from the cache.
    const nick = cached.nickname || profile?.nick || '';
    const avatar = cached.avatarUrl || profile?.avatar || '';
    const status = cached.verificationStatus;
    // When nothing differs the same object is returned, so its identity changes only with its
    // content.
    if (
      profile &&
      profile.nick === nick &&
      profile.avatar === avatar &&
      profile.verificationStatus === status
    ) {
      return conversation;
    }
    return {
      ...conversation,
      userProfile: {
        ...(profile ?? { userID: peerId }),
        userID: profile?.userID ?? peerId,
        nick,
        avatar,
        verificationStatus: status,
      },
    };
  });
}

function readProfileRow(row: Record<string, unknown>): PeerProfile {
  return {
    nickname: String(row.nickname ?? '').trim(),
    avatarUrl: String(row.avatar_url ?? '').trim(),
    verificationStatus: normalizeVerificationStatus(row.verification_status),
  };
}

/** Caches a profile worth caching; answers whether the cache changed. */
function cacheProfile(id: string, profile: PeerProfile, fetchedAt: number): boolean {
  // A profile with no name, no picture and no verification is not stored; an earlier entry stays
  // with its old time.
  if (!profile.nickname && !profile.avatarUrl && profile.verificationStatus === 'none')
    return false;
  const before = profileCache.get(id);
  profileCache.set(id, { ...profile, fetchedAt });
  // Rereading equal values renews the time but answers false, which spares listeners a pointless
  // notification.
  return (
    !before ||
    before.nickname !== profile.nickname ||
    before.avatarUrl !== profile.avatarUrl ||
    before.verificationStatus !== profile.verificationStatus
  );
}

function overlayAndNotify() {
  // Works on the list as it is now, not as it was when the read began, so updates that arrived in
  // between are kept.
  globalConversations = applyCachedProfilesToConversations(globalConversations);
  notifyStateListeners();
}

export function getCachedChatPeerProfile(id: unknown): PeerProfile | null {
  const peerId = stripConversationPrefix(id);
  if (!peerId || peerId === OFFICIAL_SERVICE_USER_ID) return null;
  const cached = profileCache.get(peerId);
  if (!cached) return null;
  const { fetchedAt: _at, ...profile } = cached;
  return profile;
}

export function fetchChatPeerProfile(
  id: unknown,
  options: { force?: boolean } = {},
): Promise<PeerProfile | null> {
  const peerId = stripConversationPrefix(id);
  if (!peerId || peerId === OFFICIAL_SERVICE_USER_ID) return Promise.resolve(null);
  // Forcing skips both the fresh cache entry and a read already under way.
  if (!options.force) {
    const cached = profileCache.get(peerId);
    if (cached && Date.now() - cached.fetchedAt < PROFILE_FRESH_MS) {
      return Promise.resolve(getCachedChatPeerProfile(peerId));
    }
    const pending = pendingProfileReads.get(peerId);
    if (pending) return pending;
  }
  // Lets the cleanup compare the map entry with this very promise, which has no value yet while
  // the async body is starting.
  const holder: { read?: Promise<PeerProfile | null> } = {};
  const read: Promise<PeerProfile | null> = (async () => {
    try {
      const rows = await tcbRest<Record<string, unknown>[]>(
        `/v1/rdb/rest/users?id=eq.${encodeURIComponent(peerId)}&select=id,nickname,avatar_url,verification_status&limit=1`,
      );
      const row = Array.isArray(rows) ? rows[0] : undefined;
      if (!row) return null;
      const profile = readProfileRow(row);
      if (cacheProfile(peerId, profile, Date.now())) overlayAndNotify();
      return profile;
    } catch {
      // A failed read does not reject: it yields the cached profile even if stale, or null.
      return getCachedChatPeerProfile(peerId);
    } finally {
      // A forced read may have replaced the entry meanwhile; the older read must not remove the
      // newer one when it finishes.
      if (pendingProfileReads.get(peerId) === holder.read) pendingProfileReads.delete(peerId);
    }
  })();
  holder.read = read;
  pendingProfileReads.set(peerId, read);
  return read;
}

export async function hydrateConversationProfiles(
  list: ChatConversation[],
  options: { force?: boolean; limit?: number } = {},
): Promise<void> {
  const considered = options.force ? list.slice(0, options.limit ?? FORCED_HYDRATION_LIMIT) : list;
  // One time serves the whole pass: it judges staleness and is stored as the fetch time, so
  // profiles count as old as the start of the pass.
  const startedAt = Date.now();
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const conversation of considered) {
    const id = conversationPeerId(conversation).trim();
    if (!id || id === OFFICIAL_SERVICE_USER_ID || seen.has(id)) continue;
    const cached = profileCache.get(id);
    const stale = !cached || startedAt - cached.fetchedAt >= PROFILE_FRESH_MS;
    const lacking =
      !conversation.userProfile?.nick ||
      !conversation.userProfile?.avatar ||
      !conversation.userProfile?.verificationStatus;
    // Unforced, a peer is skipped only when its cache entry is fresh and the conversation already
    // shows name, picture and status.
    if (!options.force && !stale && !lacking) continue;
    seen.add(id);
    ids.push(id);
  }
  let changed = false;
  try {
    for (let i = 0; i < ids.length; i += PROFILE_BATCH) {
      const batch = ids.slice(i, i + PROFILE_BATCH).map(encodeURIComponent);
      const rows = await tcbRest<Record<string, unknown>[]>(
        `/v1/rdb/rest/users?id=in.(${batch.join(',')})&select=id,nickname,avatar_url,verification_status`,
      );
      for (const row of Array.isArray(rows) ? rows : []) {
        // Rows are matched by their own id, not by position, so missing or reordered rows do no
        // harm.
        const id = String(row.id ?? '').trim();
        if (id && cacheProfile(id, readProfileRow(row), startedAt)) changed = true;
      }
    }
  } catch (error) {
    // A failure ends the remaining batches, but profiles cached by earlier ones are still shown by
    // the step below.
    log.warn('[Chat] hydrateConversationProfiles failed:', error);
  }
  // One notification covers all batches.
  if (changed) overlayAndNotify();
}

// ---------------------------------------------------------------- events

function readList(list: RawConversation[]): ChatConversation[] {
  return applyCachedProfilesToConversations(filterBlockedConversations(list));
}

async function loadConversationList(): Promise<void> {
  // Remembered before the wait, so the check after it can tell whether the user changed.
  const user = currentLoggedInUserId;
  const reply = await getChatInstance().getConversationList();
  // A list read for a user who has since signed out or switched is dropped.
  if (user !== currentLoggedInUserId) return;
  const list = readList(reply.data.conversationList ?? []);
  globalConversations = list;
  // Null forces a count over the list just read.
  globalUnreadTotal = computeVisibleUnreadTotal(null, list);
  notifyStateListeners();
  // Not awaited: the list appears at once, and names and pictures follow with a second
  // notification.
  void hydrateConversationProfiles(list);
}

function registerHandlers(target: ChatClient) {
  target.on('SDK_READY', () => {
    log.info('[Chat] SDK_READY event received');
    globalIsReady = true;
    globalChatEnded = false;
    try {
      const total = target.getTotalUnreadMessageCount();
      // Gives a total before the list has been read; the list read then replaces it.
      if (typeof total === 'number') globalUnreadTotal = computeVisibleUnreadTotal(total);
    } catch (error) {
      log.warn('[Chat] Get total unread failed:', error);
    }
    loadConversationList().catch((error) =>
      log.warn('[Chat] Get conversation list failed:', error),
    );
    // Needed on every ready event, because the not-ready handler empties the blocked ids.
    void reconcileChatBlacklist();
    notifyStateListeners();
  });
  target.on('SDK_NOT_READY', () => {
    log.info('[Chat] SDK_NOT_READY event received');
    // The ended flag is left alone here, so a login ended by the service stays marked until the
    // next ready event or a sign-out.
    globalIsReady = false;
    globalConversations = [];
    globalUnreadTotal = 0;
    globalBlockedUserIds.clear();
    notifyStateListeners();
  });
  target.on('KICKED_OUT', () => {
    log.info('[Chat] KICKED_OUT event received');
    globalChatEnded = true;
    notifyStateListeners();
  });
  target.on('CONVERSATION_LIST_UPDATED', ({ data }) => {
    if (!Array.isArray(data)) return;
    // The event's conversations are merged into the list, so those it does not mention stay.
    const list = applyCachedProfilesToConversations(
      mergeConversationUpdate(
        globalConversations,
        data as ChatConversation[],
        globalBlockedUserIds,
      ),
    );
    globalConversations = list;
    globalUnreadTotal = computeVisibleUnreadTotal(null, list);
    notifyStateListeners();
    void hydrateConversationProfiles(list);
  });
  target.on('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', ({ data }) => {
    if (typeof data !== 'number') return;
    // With someone blocked, the number received serves only as a signal to recount the list.
    globalUnreadTotal = computeVisibleUnreadTotal(data);
    notifyStateListeners();
  });
  target.on('MESSAGE_RECEIVED', ({ data }) => {
    if (!Array.isArray(data)) return;
    for (const raw of data as RawChatMessage[]) {
      const message = parseRawMessage(raw);
      // Messages that cannot be parsed or come from a blocked sender reach no listener.
      if (!message || globalBlockedUserIds.has(message.from)) continue;
      for (const listener of [...messageListeners]) {
        try {
          listener(message);
        } catch (error) {
          log.warn('[Chat] Message callback error:', error);
        }
      }
    }
  });
  target.on('BLACKLIST_UPDATED', () => {
    void reconcileChatBlacklist();
  });
}

// ---------------------------------------------------------------- the open room

export function setActiveChatPeerId(id: unknown): void {
  const peer = stripConversationPrefix(id);
  // An id that strips to nothing is stored as null, meaning no open room.
  activeChatPeerId = peer ? peer : null;
}

export function getActiveChatPeerId(): string | null {
  return activeChatPeerId;
}

// ---------------------------------------------------------------- blacklist

function readBlacklist(value: unknown): string[] {
  // Entries may be plain ids or objects with a `userID`; empty ones drop out, so `['a', {userID:
  // 'b'}, null]` gives `['a', 'b']`.
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) =>
      entry && typeof entry === 'object'
        ? String((entry as { userID?: unknown }).userID ?? '')
        : String(entry ?? ''),
    )
    .filter(Boolean);
}

/**
 * Loads the user's blocks from the database, applies them locally, then brings the chat service's
 * blacklist in line. Failures are logged, not thrown, so callers may leave the promise unawaited.
 */
export function reconcileChatBlacklist(userId?: string): Promise<void> {
  const user = (userId ?? currentLoggedInUserId ?? '').trim();
  if (!user) return Promise.resolve();
  const running = pendingReconciliations.get(user);
  if (running) return running;
  const run = (async () => {
    try {
      const rows = await tcbRest<{ blocked_user_id?: unknown }[]>(
        `/v1/rdb/rest/user_blocks?blocker_id=eq.${encodeURIComponent(user)}&select=blocked_user_id`,
      );
      // A read for a user who is no longer the chat user writes nothing.
      if (currentLoggedInUserId !== null && currentLoggedInUserId !== user) return;
      const ids = new Set(
        (Array.isArray(rows) ? rows : [])
          .map((r) =>
            r.blocked_user_id === undefined || r.blocked_user_id === null
              ? ''
              : String(r.blocked_user_id),
          )
          .filter(Boolean),
      );
      // No wait separates clearing from refilling, so other code never sees the set half filled.
      globalBlockedUserIds.clear();
      for (const id of ids) globalBlockedUserIds.add(id);
      // Newly blocked peers leave the list here; conversations of peers no longer blocked are not
      // brought back by this step.
      globalConversations = filterBlockedConversations(globalConversations);
      globalUnreadTotal = computeVisibleUnreadTotal(null);
      notifyStateListeners();

      const chat = client;
      // Stricter than the check above: with no chat user set, the local state is updated but the
      // service's blacklist is not touched.
      if (!chat || !(globalIsReady || chat.isReady()) || currentLoggedInUserId !== user) return;
      const atService = new Set(readBlacklist(chat.getBlacklist()));
      // The database rows win: with blocks a and b there, and b and c at the service, a is added
      // and c is removed.
      const toAdd = [...ids].filter((id) => !atService.has(id));
      const toRemove = [...atService].filter((id) => !ids.has(id));
      if (toAdd.length > 0) {
        await chat.addToBlacklist({ userIDList: toAdd }).catch((error) => {
          log.warn('[Chat] addToBlacklist reconcile failed:', error);
        });
      }
      // The user may have changed while the add was awaited, so this is checked again before
      // removing anything.
      if (toRemove.length > 0 && currentLoggedInUserId === user) {
        await chat.removeFromBlacklist({ userIDList: toRemove }).catch((error) => {
          log.warn('[Chat] removeFromBlacklist reconcile failed:', error);
        });
      }
    } catch (error) {
      log.warn('[Chat] reconcileChatBlacklist error:', error);
    } finally {
      pendingReconciliations.delete(user);
    }
  })();
  pendingReconciliations.set(user, run);
  return run;
}

/**
 * Answers the client only when it can take calls, by the stored flag or its own word, and never
 * creates one.
 */
function clientReady(): ChatClient | null {
  const chat = client;
  if (!chat) return null;
  return globalIsReady || chat.isReady() ? chat : null;
}

export async function syncChatBlacklistAdd(userId: string): Promise<void> {
  const id = String(userId ?? '').trim();
  if (!id) return;
  // Local state changes before any call to the service, so the peer vanishes from list and total
  // at once, even with no client ready.
  globalBlockedUserIds.add(id);
  globalConversations = filterBlockedConversations(globalConversations);
  globalUnreadTotal = computeVisibleUnreadTotal(null);
  notifyStateListeners();
  const chat = clientReady();
  if (!chat) return;
  // Marks the conversation read before blocking; for id `u1` it is named `C2Cu1`. A failure is
  // ignored so that the block still goes out.
  await chat.setMessageRead({ conversationID: `C2C${id}` }).catch(() => undefined);
  await chat.addToBlacklist({ userIDList: [id] }).catch((error) => {
    log.warn('[Chat] syncChatBlacklistAdd failed:', error);
  });
}

export async function syncChatBlacklistRemove(userId: string): Promise<void> {
  const id = String(userId ?? '').trim();
  if (!id) return;
  globalBlockedUserIds.delete(id);
  notifyStateListeners();
  const chat = clientReady();
  if (!chat) return;
  try {
    await chat.removeFromBlacklist({ userIDList: [id] });
    // Blocking took the conversation out of the local list, so unblocking has to read the list
    // again to bring it back.
    const reply = await chat.getConversationList().catch(() => null);
    const list = readList(reply?.data.conversationList ?? []);
    globalConversations = list;
    globalUnreadTotal = computeVisibleUnreadTotal(null, list);
    notifyStateListeners();
    void hydrateConversationProfiles(list);
  } catch (error) {
    log.warn('[Chat] syncChatBlacklistRemove failed:', error);
  }
}

// Runs when this module is loaded and hands both functions to the platform's chat module.
setChatBlacklist({ add: syncChatBlacklistAdd, remove: syncChatBlacklistRemove });

// ---------------------------------------------------------------- login signature

export async function fetchUserSig(userId: string): Promise<string> {
  try {
    const reply = await callBackendFunction<{ errorCode?: number; data?: { userSig?: unknown } }>(
      'getIMUserSig',
      { userId },
      { requireAuth: true },
    );
    // A signature counts only with error code 0 and as a non-empty string. Every other outcome, a
    // thrown error included, gives the empty string.
    const sig = reply?.errorCode === 0 ? reply.data?.userSig : undefined;
    return typeof sig === 'string' && sig ? sig : '';
  } catch (error) {
    // Only the error: the signature itself is never logged.
    log.warn('[Chat] Failed to fetch UserSig from cloud function:', error);
    return '';
  }
}

/** Test use: back to a fresh process. */
export function resetChatStoreForTests(): void {
  client = null;
  handlersRegistered = false;
  activeChatPeerId = null;
  profileCache.clear();
  pendingProfileReads.clear();
  pendingReconciliations.clear();
  stateListeners.clear();
  messageListeners.clear();
  currentLoggedInUserId = null;
  globalIsReady = false;
  globalChatEnded = false;
  globalConversations = [];
  globalUnreadTotal = 0;
  globalBlockedUserIds.clear();
}
