import { addUserNotice } from '../notices';
import { SeedInputError, type SeedScenario } from './seedErrors';

// System notices put straight into a user's inbox, as the server's own
// announcements and reminders would be.

/**
 * {notices: [{user_id, title, type?, content?, target_route?, avatar_url?,
 * dedupe_key?, created_at?, is_read?}]}: answers the new ids (null for a
 * repeated dedupe key).
 */
const userNotices: SeedScenario = async (db, input) => {
  const list = input.notices;
  if (!Array.isArray(list)) throw new SeedInputError('"notices" must be a list');
  return db.transaction(async (tx) => {
    const ids: (string | null)[] = [];
    for (const item of list) {
      if (!item || typeof item !== 'object')
        throw new SeedInputError('each notice must be an object');
      const n = item as Record<string, unknown>;
      if (n.user_id === undefined || typeof n.title !== 'string') {
        throw new SeedInputError('each notice needs a user_id and a title');
      }
      const route = n.target_route;
      if (
        route !== undefined &&
        route !== null &&
        (typeof route !== 'object' || Array.isArray(route))
      ) {
        throw new SeedInputError('"target_route" must be an object');
      }
      const id = await addUserNotice(tx, {
        userId: String(n.user_id),
        type: typeof n.type === 'string' ? n.type : 'system',
        title: n.title,
        content: typeof n.content === 'string' ? n.content : '',
        targetRoute: (route as { pathname: string } | undefined) ?? null,
        avatarUrl: typeof n.avatar_url === 'string' ? n.avatar_url : null,
        dedupeKey: typeof n.dedupe_key === 'string' ? n.dedupe_key : null,
        createdAt: typeof n.created_at === 'string' ? n.created_at : null,
      });
      if (id && n.is_read === true) {
        await tx.query('UPDATE public.user_notifications SET is_read = true WHERE id = $1', [id]);
      }
      ids.push(id);
    }
    return { ids };
  });
};

export const NOTICE_SEED_SCENARIOS: Record<string, SeedScenario> = { userNotices };
