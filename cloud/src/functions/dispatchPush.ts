// Device pushes: registrations bound to the caller, the offline chat push,
// and (for the push stand-in on devices) taking the pushes waiting for the caller.
import { DEFAULT_CHAT_LIMITS, isUserId, pushChatIfOffline } from '../chat/service';
import { FunctionError } from './envelope';
import type { CloudFunction } from './types';

const PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios', 'web']);
const MAX_TOKEN = 512;
const MAX_TAKE = 50;

function platformOf(value: unknown): string {
  if (typeof value !== 'string' || !PLATFORMS.has(value)) {
    throw new FunctionError('validation', 'platform must be android, ios or web');
  }
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_TOKEN) {
    throw new FunctionError(
      'validation',
      `${name} must be a text of at most ${MAX_TOKEN} characters`,
    );
  }
  return value;
}

export const dispatchPush: CloudFunction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  switch (payload.action) {
    case 'registerToken': {
      const platform = platformOf(payload.platform);
      // The registration id a device asks for is ignored: pushes go to the
      // token's user, so no device can sign up for someone else's messages.
      const deviceToken = optionalText(payload.deviceToken, 'deviceToken');
      await ctx.db.query(
        `INSERT INTO private.push_registrations (user_id, platform, registration_id, device_token, is_dev)
         VALUES ($1, $2, $5, $3, $4)
         ON CONFLICT (user_id, platform) DO UPDATE SET device_token = excluded.device_token,
           is_dev = excluded.is_dev, updated_at = app.now()`,
        [userId, platform, deviceToken, payload.isDev === true, userId],
      );
      return { registrationId: userId };
    }
    case 'unregisterToken': {
      const platform = platformOf(payload.platform);
      await ctx.db.query(
        'DELETE FROM private.push_registrations WHERE user_id = $1 AND platform = $2',
        [userId, platform],
      );
      return {};
    }
    case 'pushChatIfOffline': {
      // Taken only as the chat takes an id: a number or a list is no id.
      const to = payload.toUserId;
      if (!isUserId(to)) throw new FunctionError('validation', 'toUserId must be a user id');
      // Title and text come from the stored message and the sender's account,
      // never from this request; a message already pushed is not pushed again.
      const pushed = await pushChatIfOffline(
        ctx.db,
        userId,
        to,
        DEFAULT_CHAT_LIMITS.presenceTtlSeconds,
      );
      return { pushed };
    }
    case 'takePushes': {
      const { rows } = await ctx.db.query(
        `UPDATE private.push_outbox SET taken_at = app.now()
          WHERE id IN (SELECT id FROM private.push_outbox
                        WHERE user_id = $1 AND taken_at IS NULL ORDER BY id LIMIT $2)
          RETURNING id::text, title, body, extension, channel_id AS "channelId"`,
        [userId, MAX_TAKE],
      );
      return { pushes: rows.sort((a, b) => Number(a.id) - Number(b.id)) };
    }
    default:
      throw new FunctionError('validation', 'unknown action');
  }
};
