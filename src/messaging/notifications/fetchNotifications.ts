// Builds the signed-in user's inbox from the backend's tables in two waves
// of reads. Every read is guarded: a failed one counts as empty.
import { fetchModerationFilterSets, tcbRest, toStorageCdnUrl } from '@/backend';
import { buildClosetCalendarEvents, listClosetItems, listDolls } from '@/closet';

import {
  buildPostTitle,
  countUnread,
  daysDiffFromToday,
  deterministicScheduleIso,
  isInteractionRead,
  isSystemRead,
  sortNewestFirst,
} from './inboxRules';
import { loadReadStateAfterMarks } from './readState';
import {
  emptyNotificationsBundle,
  type InteractionCategory,
  type InteractionNotification,
  type InteractionSubtype,
  type NotificationsBundle,
  type NotificationTargetRoute,
  type SystemNotification,
  type SystemNotificationType,
} from './types';

type Row = Record<string, unknown>;

const REST = '/v1/rdb/rest/';
const USER_EMBED = '(id,nickname,avatar_url)';

export const WELCOME_NOTICE_ID = 'sys_welcome_v1';

function rowsOf(value: unknown): Row[] {
  return Array.isArray(value)
    ? value.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
    : [];
}

// The cloud lets one user have only a few data requests in flight, and the
// screens keep reading while the inbox builds: a build keeps at most this
// many of its own reads going, so it never crowds out the screen's.
const READS_IN_FLIGHT = 3;

type Limit = <T>(work: () => Promise<T>) => Promise<T>;

function limiter(max: number): Limit {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (active >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await work();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

async function guarded<T>(limit: Limit, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await limit(work);
  } catch {
    return fallback;
  }
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

function inClause(ids: readonly string[]): string {
  return `(${ids.map((id) => encodeURIComponent(id)).join(',')})`;
}

function cdnOrUndefined(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address) return undefined;
  const url = toStorageCdnUrl(address);
  return url || undefined;
}

function embedOf(row: Row, name: string): Row | undefined {
  const value = row[name];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : undefined;
}

function firstPhoto(post: Row | undefined): unknown {
  return post && Array.isArray(post.photos) ? post.photos[0] : undefined;
}

function keyed(rows: Row[], idOf: (row: Row) => string): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows) {
    const id = idOf(row);
    if (id && !map.has(id)) map.set(id, row);
  }
  return map;
}

export interface FetchNotificationsOptions {
  now?: () => Date;
}

export async function fetchNotifications(
  userId: string,
  options: FetchNotificationsOptions = {},
): Promise<NotificationsBundle> {
  if (!userId) return emptyNotificationsBundle();
  const now = options.now ?? (() => new Date());
  const U = encodeURIComponent(userId);
  const limit = limiter(READS_IN_FLIGHT);
  const read = (path: string): Promise<Row[]> =>
    guarded(limit, async () => rowsOf(await tcbRest<unknown>(REST + path)), []);

  const [
    ownPosts,
    ownDolls,
    followedDolls,
    followers,
    replies,
    closetDolls,
    closetItems,
    cloudRows,
    readState,
    filters,
    account,
  ] = await Promise.all([
    // Newest first, so a user with more posts than the window still hears about recent ones.
    read(`posts?author_id=eq.${U}&select=id,title,content,photos&order=created_at.desc&limit=100`),
    read(`dolls?user_id=eq.${U}&select=id,nickname,avatar_url&order=created_at.desc&limit=100`),
    read(
      `doll_followers?user_id=eq.${U}&select=doll_id,doll:dolls(id,nickname,avatar_url)&order=created_at.desc&limit=50`,
    ),
    read(
      `user_follows?following_id=eq.${U}&select=id,follower_id,created_at,follower:users!user_follows_follower_id_fkey${USER_EMBED}&order=created_at.desc&limit=30`,
    ),
    read(
      `post_comments?reply_to_user_id=eq.${U}&user_id=neq.${U}&select=id,post_id,user_id,content,created_at,author:users!post_comments_user_id_fkey${USER_EMBED}&order=created_at.desc&limit=30`,
    ),
    guarded(limit, () => listDolls(userId), null),
    guarded(limit, () => listClosetItems(userId), null),
    read(`user_notifications?user_id=eq.${U}&order=created_at.desc&limit=50`),
    loadReadStateAfterMarks(userId),
    guarded(limit, () => fetchModerationFilterSets(userId), {
      blockedUserIds: new Set<string>(),
      hiddenPostIds: new Set<string>(),
    }),
    // The account's own creation time dates its welcome notice.
    read(`users?id=eq.${U}&select=created_at&limit=1`),
  ]);

  const postMap = keyed(ownPosts, (r) => text(r.id));
  const dollMap = keyed(ownDolls, (r) => text(r.id));
  const followedMap = new Map<string, Row>();
  for (const row of followedDolls) {
    const id = text(row.doll_id);
    if (id && !followedMap.has(id)) followedMap.set(id, embedOf(row, 'doll') ?? { id });
  }
  const P = [...postMap.keys()];
  const D = [...dollMap.keys()];
  const F = [...followedMap.keys()];
  const actorQuery = `&user_id=neq.${U}&select=id,post_id,user_id,created_at,actor:users${USER_EMBED}&order=created_at.desc&limit=30`;

  const [likes, bookmarks, postComments, dollFans, dollComments, dollPosts] = await Promise.all([
    P.length ? read(`post_likes?post_id=in.${inClause(P)}${actorQuery}`) : [],
    P.length ? read(`post_bookmarks?post_id=in.${inClause(P)}${actorQuery}`) : [],
    P.length
      ? read(
          `post_comments?post_id=in.${inClause(P)}&user_id=neq.${U}&select=id,post_id,user_id,content,created_at,author:users!post_comments_user_id_fkey${USER_EMBED}&order=created_at.desc&limit=30`,
        )
      : [],
    D.length
      ? read(
          `doll_followers?doll_id=in.${inClause(D)}&user_id=neq.${U}&select=id,doll_id,user_id,created_at,actor:users${USER_EMBED}&order=created_at.desc&limit=30`,
        )
      : [],
    D.length
      ? read(
          `doll_comments?doll_id=in.${inClause(D)}&user_id=neq.${U}&select=id,doll_id,user_id,content,created_at,author:users${USER_EMBED}&order=created_at.desc&limit=30`,
        )
      : [],
    // Only public posts: a followed doll's private or followers-only posts are not the reader's to see.
    F.length
      ? read(
          `posts?doll_id=in.${inClause(F)}&author_id=neq.${U}&visibility=eq.public&select=id,doll_id,author_id,title,content,created_at,author:users!posts_author_id_fkey${USER_EMBED}&order=created_at.desc&limit=20`,
        )
      : [],
  ]);

  const buildTime = now().toISOString();
  const { blockedUserIds, hiddenPostIds } = filters;

  function entry(
    row: Row,
    prefix: string,
    category: InteractionCategory,
    subtype: InteractionSubtype,
    embed: string,
    userColumn: string,
    target: Pick<InteractionNotification, 'targetId' | 'targetType'> &
      Partial<Pick<InteractionNotification, 'targetTitle' | 'targetImage'>>,
    withComment: boolean,
  ): InteractionNotification {
    const actor = embedOf(row, embed);
    const undated = !row.created_at;
    const createdAt = undated ? buildTime : text(row.created_at);
    const item: InteractionNotification = {
      id: prefix + text(row.id),
      category,
      subtype,
      actorId: text(actor?.id) || text(row[userColumn]),
      actorName: (typeof actor?.nickname === 'string' && actor.nickname) || '娃友',
      targetId: target.targetId,
      targetType: target.targetType,
      createdAt,
      read: isInteractionRead(readState, category, createdAt, undated),
    };
    const avatar = cdnOrUndefined(actor?.avatar_url);
    if (avatar) item.actorAvatar = avatar;
    if (target.targetTitle !== undefined) item.targetTitle = target.targetTitle;
    if (target.targetImage) item.targetImage = target.targetImage;
    if (withComment) {
      item.commentId = text(row.id);
      item.commentText = typeof row.content === 'string' ? row.content : '';
    }
    return item;
  }

  const postTarget = (row: Row) => {
    const id = text(row.post_id);
    const post = postMap.get(id);
    return {
      targetId: id,
      targetType: 'post' as const,
      targetTitle: buildPostTitle(post),
      targetImage: cdnOrUndefined(firstPhoto(post)),
    };
  };
  const dollTarget = (row: Row) => {
    const id = text(row.doll_id);
    const doll = dollMap.get(id);
    return {
      targetId: id,
      targetType: 'doll' as const,
      targetTitle: (typeof doll?.nickname === 'string' && doll.nickname) || '爱娃',
      targetImage: cdnOrUndefined(doll?.avatar_url),
    };
  };

  const visible = (item: InteractionNotification) =>
    !blockedUserIds.has(item.actorId) &&
    !(item.targetType === 'post' && hiddenPostIds.has(item.targetId));

  const likeList = sortNewestFirst(
    [
      ...likes.map((r) =>
        entry(r, 'like_', 'likes', 'post_like', 'actor', 'user_id', postTarget(r), false),
      ),
      ...bookmarks.map((r) =>
        entry(r, 'bookmark_', 'likes', 'post_bookmark', 'actor', 'user_id', postTarget(r), false),
      ),
    ].filter(visible),
  );

  const followList = sortNewestFirst(
    [
      ...followers.map((r) => {
        const actor = embedOf(r, 'follower');
        const actorId = text(actor?.id) || text(r.follower_id);
        return entry(
          r,
          'ufollow_',
          'follows',
          'user_follow',
          'follower',
          'follower_id',
          {
            targetId: actorId,
            targetType: 'user',
          },
          false,
        );
      }),
      ...dollFans.map((r) =>
        entry(r, 'dfollow_', 'follows', 'doll_follow', 'actor', 'user_id', dollTarget(r), false),
      ),
    ].filter(visible),
  );

  const commentMap = new Map<string, InteractionNotification>();
  for (const r of postComments) {
    const item = entry(
      r,
      'pcomment_',
      'comments',
      'post_comment',
      'author',
      'user_id',
      postTarget(r),
      true,
    );
    if (!commentMap.has(item.id)) commentMap.set(item.id, item);
  }
  for (const r of replies) {
    const item = entry(
      r,
      'pcomment_',
      'comments',
      'comment_reply',
      'author',
      'user_id',
      { targetId: text(r.post_id), targetType: 'post' },
      true,
    );
    if (!commentMap.has(item.id)) commentMap.set(item.id, item);
  }
  for (const r of dollComments) {
    const item = entry(
      r,
      'dcomment_',
      'comments',
      'doll_comment',
      'author',
      'user_id',
      dollTarget(r),
      true,
    );
    if (!commentMap.has(item.id)) commentMap.set(item.id, item);
  }
  const commentList = sortNewestFirst([...commentMap.values()].filter(visible));

  // System notices.
  const readIds = new Set(readState.systemReadIds);
  const system: SystemNotification[] = [];
  const cloudScheduleKeys = new Set<string>();
  for (const row of cloudRows) {
    const id = `cloud_${text(row.id)}`;
    const undated = !row.created_at;
    const createdAt = undated ? buildTime : text(row.created_at);
    const type: SystemNotificationType =
      row.type === 'doll_post' || row.type === 'schedule' || row.type === 'verification'
        ? row.type
        : 'system';
    const notice: SystemNotification = {
      id,
      cloudId: text(row.id),
      type,
      title: (typeof row.title === 'string' && row.title) || '系统通知',
      content: (typeof row.content === 'string' && row.content) || '',
      createdAt,
      read: row.is_read === true || isSystemRead(readState, readIds, id, createdAt, undated),
    };
    const avatar = cdnOrUndefined(row.avatar_url);
    if (avatar) notice.avatarUrl = avatar;
    const route = row.target_route;
    if (route && typeof route === 'object' && !Array.isArray(route)) {
      notice.targetRoute = route as NotificationTargetRoute;
    }
    system.push(notice);
    if (typeof row.dedupe_key === 'string' && row.dedupe_key.startsWith('sched:')) {
      const parts = row.dedupe_key.split(':');
      if (parts.length >= 5) cloudScheduleKeys.add(parts.slice(1, 5).join(':'));
    }
  }

  if (closetDolls && closetItems) {
    const today = now();
    for (const event of buildClosetCalendarEvents(closetDolls, closetItems)) {
      if (event.kind === 'acquired') continue;
      const d = daysDiffFromToday(event.date, today);
      if (d < -2 || d > 14) continue;
      if (cloudScheduleKeys.has(`${event.id}:${event.date}`)) continue;
      const id = `sched_${event.id}_${event.date}`;
      const heading =
        event.kind === 'balance_due'
          ? '尾款截止提醒'
          : event.kind === 'makeup_due'
            ? '截妆归家提醒'
            : '预计到货提醒';
      const distance = d === 0 ? '就是今天' : d > 0 ? `还有 ${d} 天` : `已过 ${Math.abs(d)} 天`;
      const createdAt = deterministicScheduleIso(event.date, today);
      system.push({
        id,
        type: 'schedule',
        title: `${heading}：${event.title}`,
        content: `${event.date}（${distance}）${event.subtitle ? ` · ${event.subtitle}` : ''}`,
        createdAt,
        targetRoute: { pathname: '/closet/calendar', params: { date: event.date } },
        read: isSystemRead(readState, readIds, id, createdAt, false),
      });
    }
  }

  for (const row of dollPosts) {
    const author = embedOf(row, 'author');
    const authorId = text(author?.id) || text(row.author_id);
    const postId = text(row.id);
    if (blockedUserIds.has(authorId) || hiddenPostIds.has(postId)) continue;
    const doll = followedMap.get(text(row.doll_id));
    const id = `dollpost_${postId}`;
    const undated = !row.created_at;
    const createdAt = undated ? buildTime : text(row.created_at);
    const notice: SystemNotification = {
      id,
      type: 'doll_post',
      title: `你关注的爱娃「${(typeof doll?.nickname === 'string' && doll.nickname) || '爱娃'}」发布了新出镜手账`,
      content: `家长 @${(typeof author?.nickname === 'string' && author.nickname) || '娃友'} 发布了《${buildPostTitle(row)}》，快去看看吧`,
      createdAt,
      targetRoute: { pathname: '/post/[id]', params: { id: postId } },
      read: isSystemRead(readState, readIds, id, createdAt, undated),
    };
    const avatar = cdnOrUndefined(doll?.avatar_url) ?? cdnOrUndefined(author?.avatar_url);
    if (avatar) notice.avatarUrl = avatar;
    system.push(notice);
  }

  if (system.length === 0) {
    // Welcomed when the account was made; without that time (a failed read)
    // the notice is undated, so it is never shown as older than the account.
    const joined = text(account[0]?.created_at);
    const undated = !Number.isFinite(Date.parse(joined));
    const createdAt = undated ? buildTime : new Date(joined).toISOString();
    system.push({
      id: WELCOME_NOTICE_ID,
      type: 'system',
      title: '欢迎来到芬露 Fenlux',
      content: '为你的爱娃建立专属档案、记录归家纪念日与尾款日程，也可前往手账社区晒出爱娃日常。',
      createdAt,
      read: isSystemRead(readState, readIds, WELCOME_NOTICE_ID, createdAt, undated),
    });
  }
  const systemList = sortNewestFirst(system);

  return {
    likes: likeList,
    follows: followList,
    comments: commentList,
    system: systemList,
    unreadCounts: {
      likes: countUnread(likeList),
      follows: countUnread(followList),
      comments: countUnread(commentList),
      system: countUnread(systemList),
    },
  };
}
