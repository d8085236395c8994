import type { ShareChatConversation } from '../hooks/useShareChat';

/** One person the share sheet can send to. */
export interface ShareFriend {
  id: string;
  nickname: string;
  avatarUrl?: string;
  subtitle?: string;
}

export interface FollowEntry {
  id: string;
  nickname?: string;
  avatarUrl?: string;
  bio?: string;
}

/**
 * Recent chats first, then people followed, then followers; each person once,
 * in the place first met, with the follow entry's details taking over.
 */
export function buildShareFriends(input: {
  selfId: string;
  excludedIds: readonly string[];
  conversations: readonly ShareChatConversation[];
  following: readonly FollowEntry[];
  followers: readonly FollowEntry[];
  recentChatLabel: string;
}): ShareFriend[] {
  const skip = new Set([input.selfId, ...input.excludedIds]);
  const map = new Map<string, ShareFriend>();
  for (const conversation of input.conversations) {
    const profile = conversation.userProfile ?? undefined;
    const fromConversation = (conversation.conversationID ?? '').replace(/^C2C/, '');
    const id = String(profile?.userID || fromConversation || '');
    if (!id || skip.has(id)) continue;
    if (map.has(id)) continue;
    map.set(id, {
      id,
      nickname: profile?.nick || `娃友 ${id}`,
      avatarUrl: profile?.avatar || undefined,
      subtitle: input.recentChatLabel,
    });
  }
  for (const entry of [...input.following, ...input.followers]) {
    const id = entry.id ? String(entry.id) : '';
    if (!id || skip.has(id)) continue;
    const known = map.get(id);
    map.set(id, {
      id,
      nickname: entry.nickname || known?.nickname || `娃友 ${id}`,
      avatarUrl: entry.avatarUrl || known?.avatarUrl,
      subtitle: entry.bio || known?.subtitle,
    });
  }
  return [...map.values()];
}

/** The friends whose nickname or id holds the search text, in any letter case. */
export function filterShareFriends(friends: readonly ShareFriend[], search: string): ShareFriend[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...friends];
  return friends.filter(
    (friend) =>
      friend.nickname.toLowerCase().includes(needle) || friend.id.toLowerCase().includes(needle),
  );
}
