// Identity-verification tickets: the user's latest application, submitting
// one and withdrawing it. Proof images live in a private folder: the app
// shows them through short-lived signed addresses the cloud makes for their
// owner (and the review team) only.
import {
  ApiError,
  callBackendFunction,
  getCurrentAuthToken,
  isRecord,
  notifySocialChanged,
  tcbRest,
  type UserId,
} from '@/backend';

import { logAuthWarn } from '../log';
import type { VerificationApplication, VerificationTicket } from '../types';

const NEEDS_USER = { requireAuth: true } as const;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The ticket record of a `user_verifications` row. */
export function verificationRowToRecord(row: Record<string, unknown>): VerificationTicket {
  return {
    id: text(row.id),
    userId: text(row.user_id),
    certType: text(row.cert_type),
    displayTitle: text(row.display_title),
    description: text(row.description),
    portfolioLink: textOrNull(row.portfolio_link),
    contactInfo: text(row.contact_info),
    proofImages: Array.isArray(row.proof_images)
      ? row.proof_images.filter((u): u is string => typeof u === 'string')
      : [],
    status: text(row.status),
    rejectReason: textOrNull(row.reject_reason),
    reviewedAt: textOrNull(row.reviewed_at),
    createdAt: text(row.created_at),
    updatedAt: text(row.updated_at),
  };
}

/**
 * Signed, short-lived addresses for the caller's own private images, in the
 * order given; an address the cloud does not sign comes back as it was, so a
 * thumbnail fails to load rather than the whole screen.
 */
export async function signPrivateImages(urls: readonly string[]): Promise<string[]> {
  if (urls.length === 0) return [];
  const token = getCurrentAuthToken();
  if (!token) throw new ApiError('unauthorized', { message: '请先登录后再操作' });
  const reply = await tcbRest<{ urls?: unknown }>('/v1/storages/sign', {
    method: 'POST',
    body: JSON.stringify({ urls }),
    headers: { Authorization: `Bearer ${token}` },
  });
  const signed = isRecord(reply) && Array.isArray(reply.urls) ? reply.urls : [];
  return urls.map((url, i) => (typeof signed[i] === 'string' ? (signed[i] as string) : url));
}

/** The ticket with its proof images as addresses the owner can open now. */
async function withViewableProofs(ticket: VerificationTicket): Promise<VerificationTicket> {
  try {
    return { ...ticket, proofImages: await signPrivateImages(ticket.proofImages) };
  } catch (error) {
    logAuthWarn('proof images could not be signed:', error);
    return ticket;
  }
}

/** The user's newest application, or null (also when it cannot be read). */
export async function getUserVerificationTicket(
  userId: UserId | null | undefined,
): Promise<VerificationTicket | null> {
  if (isBlank(userId)) return null;
  try {
    const rows = await tcbRest<unknown>(
      `/v1/rdb/rest/user_verifications?user_id=eq.${encodeURIComponent(String(userId))}` +
        '&order=created_at.desc&limit=1',
    );
    const row = Array.isArray(rows) ? rows[0] : undefined;
    return isRecord(row) ? await withViewableProofs(verificationRowToRecord(row)) : null;
  } catch (error) {
    logAuthWarn('getUserVerificationTicket error:', error);
    return null;
  }
}

export async function submitUserVerification(
  userId: UserId | null | undefined,
  application: VerificationApplication,
): Promise<VerificationTicket> {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: 'Missing userId' });
  const displayTitle = text(application.displayTitle).trim();
  const description = text(application.description).trim();
  const contactInfo = text(application.contactInfo).trim();
  const proofImages = Array.isArray(application.proofImages)
    ? application.proofImages.filter((u) => typeof u === 'string' && u.trim() !== '')
    : [];
  if (displayTitle.length < 2 || !description || !contactInfo || proofImages.length === 0) {
    throw new ApiError('validation', { message: 'Incomplete verification details' });
  }
  const portfolioLink = text(application.portfolioLink).trim() || null;

  const reply = await callBackendFunction<{ row?: unknown }>(
    'economyAction',
    {
      action: 'submitVerification',
      userId,
      certType: application.certType,
      displayTitle,
      description,
      contactInfo,
      portfolioLink,
      proofImages,
    },
    NEEDS_USER,
  );
  if (!isRecord(reply) || !isRecord(reply.row)) {
    throw new ApiError('server', { message: 'Failed to submit verification', raw: reply });
  }
  notifySocialChanged({ type: 'user-verification', targetId: String(userId) });
  return withViewableProofs(verificationRowToRecord(reply.row));
}

export async function withdrawUserVerification(
  ticketId: string | number | null | undefined,
  userId: UserId | null | undefined,
): Promise<VerificationTicket> {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: 'Missing userId' });
  if (isBlank(ticketId)) throw new ApiError('validation', { message: 'Missing ticketId' });
  const reply = await callBackendFunction<{ row?: unknown }>(
    'economyAction',
    { action: 'withdrawVerification', userId, ticketId },
    NEEDS_USER,
  );
  if (!isRecord(reply) || !isRecord(reply.row)) {
    throw new ApiError('not_found', { message: 'Verification ticket not found', raw: reply });
  }
  notifySocialChanged({ type: 'user-verification', targetId: String(userId) });
  return withViewableProofs(verificationRowToRecord(reply.row));
}
