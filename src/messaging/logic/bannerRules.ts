import { stripConversationPrefix } from '../chat/model';

/**
 * Whether the chat with this sender is open: its room has focus, or the
 * current path is its chat page. Ids are compared whole, so a message from
 * user 23 still shows while the chat with user 1234 is open.
 */
export function isChatOpenFor(
  senderId: string,
  activePeerId: string | null,
  pathname: string | null | undefined,
): boolean {
  if (!senderId) return false;
  if (activePeerId && activePeerId === senderId) return true;
  const path = typeof pathname === 'string' ? pathname : '';
  const match = /^\/chat\/([^/?#]+)/.exec(path);
  if (!match) return false;
  let id = match[1];
  try {
    id = decodeURIComponent(id);
  } catch {
    // keep as written
  }
  return stripConversationPrefix(id) === senderId;
}
