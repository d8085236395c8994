// The notification inbox: computed on the device from the backend's tables
// each time it is built, plus the system notices the cloud keeps.

export type InteractionCategory = 'likes' | 'follows' | 'comments';

export type InteractionSubtype =
  | 'post_like'
  | 'post_bookmark'
  | 'user_follow'
  | 'doll_follow'
  | 'post_comment'
  | 'comment_reply'
  | 'doll_comment';

export interface InteractionNotification {
  id: string;
  category: InteractionCategory;
  subtype: InteractionSubtype;
  actorId: string;
  actorName: string;
  actorAvatar?: string;
  targetId: string;
  targetType: 'post' | 'doll' | 'user';
  targetTitle?: string;
  targetImage?: string;
  commentId?: string;
  commentText?: string;
  /**
   * Read as an instant with Date.parse. Text that cannot be parsed sorts last and is never covered
   * by a read mark, unless the entry is passed as undated.
   */
  createdAt: string;
  read: boolean;
}

export type SystemNotificationType = 'doll_post' | 'schedule' | 'verification' | 'system';

export interface NotificationTargetRoute {
  pathname: string;
  params?: Record<string, string>;
}

export interface SystemNotification {
  id: string;
  cloudId?: string;
  type: SystemNotificationType;
  title: string;
  content: string;
  createdAt: string;
  avatarUrl?: string;
  targetRoute?: NotificationTargetRoute;
  read: boolean;
}

export interface NotificationUnreadCounts {
  likes: number;
  follows: number;
  comments: number;
  system: number;
}

export interface NotificationsBundle {
  likes: InteractionNotification[];
  follows: InteractionNotification[];
  comments: InteractionNotification[];
  system: SystemNotification[];
  unreadCounts: NotificationUnreadCounts;
}

/**
 * One object shared by all importers, so it must not be written to. Object.freeze is shallow,
 * which is why the counts are frozen separately, and the cast hides the read-only type from the
 * compiler.
 */
export const EMPTY_NOTIFICATIONS_BUNDLE: NotificationsBundle = Object.freeze({
  likes: [],
  follows: [],
  comments: [],
  system: [],
  unreadCounts: Object.freeze({ likes: 0, follows: 0, comments: 0, system: 0 }),
}) as NotificationsBundle;

/**
 * Builds new lists and counts on each call, so a caller may change the result.
 */
export function emptyNotificationsBundle(): NotificationsBundle {
  return {
    likes: [],
    follows: [],
    comments: [],
    system: [],
    unreadCounts: { likes: 0, follows: 0, comments: 0, system: 0 },
  };
}

export interface NotificationReadState {
  /**
   * The newest instant marked per category, inclusive: an entry created exactly then is read. A
   * missing category means none of its entries are read.
   */
  categoryReadAt: Partial<Record<InteractionCategory, string>>;
  /**
   * Oldest mark first, because trimming to the limit drops ids from the front.
   */
  systemReadIds: string[];
  /**
   * Covers system entries up to this instant. Undated ones need their id in systemReadIds.
   */
  systemReadAllAt?: string;
}
