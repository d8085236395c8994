// The chat login signature, for the caller's own user id only.
import { issueSignature, RESERVED_CHAT_IDS } from '../chat/signature';
import { FunctionError } from './envelope';
import type { CloudFunction } from './types';

export const getIMUserSig: CloudFunction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  // A `userId` other than the caller's is refused before this runs; the
  // signature is always made for the token's user.
  if (RESERVED_CHAT_IDS.has(userId)) {
    throw new FunctionError('forbidden', 'this account does not sign in to chat');
  }
  const { userSig, expiresAt } = await issueSignature(ctx.db, userId);
  return { data: { userSig, expiresAt } };
};
