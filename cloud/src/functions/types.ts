import type { TokenService } from '../auth/tokens';
import type { Db } from '../db/types';
import type { CallerSlots } from '../http/callerSlots';
import type { CloudLimits, CloudMode } from '../settings';
import type { ObjectStore } from '../storage/objectStore';
import type { OwnAddresses } from '../storage/ownAddresses';
import type { ModerationFaults } from './ugcModeration';

/** What the bearer token of a function call says about the caller. */
export type FunctionAuth =
  | { kind: 'none' }
  | { kind: 'anon' }
  | { kind: 'user'; userId: string; sessionId?: string }
  /** A token that is expired, forged or unreadable. */
  | { kind: 'invalid' };

export interface FunctionContext {
  db: Db;
  tokens: TokenService;
  mode: CloudMode;
  auth: FunctionAuth;
  /** Stored media objects. */
  objects: ObjectStore;
  /** This cloud's own addresses (from its settings): how it recognises its storage addresses. */
  ownAddresses: OwnAddresses | null;
  /** How the content check misbehaves on dev and test clouds. */
  moderationFaults: ModerationFaults;
  /** The client's network address, for limits per client ("" when unknown). */
  clientAddress?: string;
  /** The cloud's limits (DEFAULT_LIMITS when absent). */
  limits?: CloudLimits;
  /** Data requests in flight per caller, shared with the gateway route (no cap when absent). */
  dataRequests?: CallerSlots;
  /** The caller's user id; refuses ("unauthorized" / "session_expired") when there is none. */
  requireUser(): string;
}

/** A reply sent exactly as given, bypassing the envelope (dev tools only). */
export interface RawReply {
  raw: true;
  status: number;
  contentType?: string;
  body: string;
  delayMs?: number;
}

export type FunctionReply = Record<string, unknown> | RawReply;

export type CloudFunction = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<FunctionReply>;

export function isRawReply(reply: FunctionReply): reply is RawReply {
  return (reply as RawReply).raw === true;
}
