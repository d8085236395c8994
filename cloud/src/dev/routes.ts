/*
 * Lets a test drive the server over HTTP: open a session, shift the clock, get a chosen reply,
 * make the content check fail, seed data or decide a submission. Handlers turn the input errors
 * they recognise into a code and message and rethrow the rest to Fastify. The clock offset and the
 * moderationFaults object outlive the request, so a change holds for later requests until it is
 * set again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { shownName } from '../accounts/nicknames';
import type { TokenService } from '../auth/tokens';
import { clockOffset, now, setClockOffset } from '../clock';
import type { Db, DbError } from '../db/types';
import { devReplySpec } from '../functions/devReply';
import { FunctionError } from '../functions/envelope';
import type { RawReply } from '../functions/types';
import { type ModerationFaults, readModerationFaults } from '../functions/ugcModeration';
import type { ObjectStore } from '../storage/objectStore';
import { isStorableText } from '../storableText';
import { approveSubmission, rejectSubmission } from '../treehole/review';
import { ensureUser, loadOwnUserRow } from '../users';
import { runSeed, SeedInputError } from './seeds';

// Routes for driving the cloud from tests and browser flows. Registered only
// in dev and test mode: they mint sessions for any user and move the clock.

export function sendRaw(reply: FastifyReply, spec: RawReply): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      // Statuses 204 and 304 must not carry a body, so one given in the spec is dropped.
      void reply
        .code(spec.status)
        .header('content-type', spec.contentType ?? 'application/json; charset=utf-8')
        .send(spec.status === 204 || spec.status === 304 ? undefined : spec.body);
      // Resolves once the reply is handed to Fastify, not when the client has received it.
      resolve();
    }, spec.delayMs ?? 0);
  });
}

function refuse(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ code: 'validation', message });
}

/**
 * The order matters: the user must exist before a session is issued and the row is loaded. Bad
 * input throws SeedInputError, which the session route answers with 400.
 */
export async function devSession(
  db: Db,
  tokens: TokenService,
  userId: unknown,
  nickname?: unknown,
) {
  const id = String(userId ?? '');
  // Fifteen digits stay below 2^53, so an id sent as a JSON number arrives exact. A missing id has
  // become an empty string and fails here.
  if (!/^\d{1,15}$/.test(id)) throw new SeedInputError('userId must be a whole number');
  if (typeof nickname === 'string' && !isStorableText(nickname)) {
    throw new SeedInputError('nickname holds characters that cannot be stored');
  }
  // A new user's name by the rule sign-up follows: one that shows nothing
  // leaves the default name.
  await ensureUser(db, {
    id,
    nickname: (typeof nickname === 'string' && shownName(nickname)) || undefined,
  });
  const issued = await tokens.issueSession(id);
  const row = await loadOwnUserRow(db, id);
  return { token: issued.token, refreshToken: issued.refreshToken, row };
}

export function registerDevRoutes(
  app: FastifyInstance,
  deps: { db: Db; tokens: TokenService; moderationFaults: ModerationFaults; objects?: ObjectStore },
) {
  const { db, tokens, moderationFaults, objects } = deps;

  app.post('/dev/session', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    try {
      // The await keeps a rejected promise inside this try; returning the bare promise would skip
      // the catch.
      return await devSession(db, tokens, body.userId, body.nickname);
    } catch (error) {
      if (error instanceof SeedInputError) return refuse(reply, error.message);
      throw error;
    }
  });

  app.post('/dev/clock', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const offsetMs = Number(body.offsetMs);
    // Number(null) is 0, so null is accepted as no offset, while a missing field is refused.
    if (body.offsetMs === undefined || !Number.isFinite(offsetMs)) {
      return refuse(reply, 'offsetMs must be a number of milliseconds');
    }
    setClockOffset(offsetMs);
    return { offsetMs: clockOffset(), now: now().toISOString() };
  });

  app.all('/dev/reply', async (request, reply) => {
    let spec: RawReply;
    try {
      spec = devReplySpec(request.query as Record<string, unknown>);
    } catch (error) {
      if (error instanceof FunctionError) return refuse(reply, error.message);
      throw error;
    }
    await sendRaw(reply, spec);
    // Returning the reply tells Fastify that the handler has already sent the response itself.
    return reply;
  });

  // The content check's failure modes: "error" answers HTTP 500, "slow"
  // answers after `delayMs`; "normal" ends both.
  app.post('/dev/moderation', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    try {
      // Changes the shared object in place, so whoever else holds it sees the new mode; assigning
      // a new object would not reach them. Parsing comes first, so a refused body leaves the old
      // mode standing.
      Object.assign(moderationFaults, readModerationFaults(body));
    } catch (error) {
      if (error instanceof FunctionError) return refuse(reply, error.message);
      throw error;
    }
    return { ...moderationFaults };
  });

  app.post('/dev/seed', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.scenario !== 'string') return refuse(reply, 'scenario is required');
    try {
      // The whole body is the scenario's input, so its lists and fields sit beside "scenario" at
      // the top level.
      return { data: await runSeed(db, body.scenario, body) };
    } catch (error) {
      if (error instanceof SeedInputError) return refuse(reply, error.message);
      const code = (error as DbError).code;
      // SQLSTATE classes 22 and 23 are data errors and constraint violations, which a seed's
      // values can cause. A duplicate key, 23505, is answered with 400; an undefined table, 42P01,
      // is rethrown.
      if (code && /^2[23]/.test(code))
        return refuse(reply, `${(error as Error).message} (${code})`);
      throw error;
    }
  });

  // Review of a treehole submission without a moderator's session, for
  // browser flows and the demo world: {action: "approve" | "reject",
  // submissionId, editorNote?, reason?}.
  app.post('/dev/treehole-review', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    try {
      // Approval needs the object store, which deps may leave out; without it the request ends in
      // the refusal below.
      if (body.action === 'approve' && objects) {
        return await approveSubmission(db, objects, {
          submissionId: body.submissionId,
          note: body.editorNote,
          reviewerId: null,
        });
      }
      if (body.action === 'reject') {
        return {
          submission: await rejectSubmission(db, {
            submissionId: body.submissionId,
            reason: body.reason,
            reviewerId: null,
          }),
        };
      }
      return refuse(reply, 'action must be approve or reject');
    } catch (error) {
      if (error instanceof FunctionError) {
        // Built by hand because refuse would replace the error's own code with "validation".
        return reply
          .code(error.code === 'not_found' ? 404 : error.code === 'conflict' ? 409 : 400)
          .send({ code: error.code, message: error.message });
      }
      throw error;
    }
  });
}
