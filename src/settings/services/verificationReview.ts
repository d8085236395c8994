// The review team's side of identity-verification applications.
import { ApiError, callBackendFunction, isRecord } from '@/backend';

/**
 * A row in the shape the screens use. A missing text becomes an empty string, so null is left to
 * portfolioLink, applicant and the applicant's avatarUrl.
 */
export interface VerificationTicket {
  id: string;
  userId: string;
  certType: string;
  displayTitle: string;
  description: string;
  portfolioLink: string | null;
  contactInfo: string;
  proofImages: string[];
  status: string;
  rejectReason: string;
  createdAt: string;
  applicant: { id: string; nickname: string; avatarUrl: string | null } | null;
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 becomes '0' and not an empty
 * string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Fills each gap instead of failing on it: an empty row gives status 'pending', no proof images
 * and a null applicant. Entries of proof_images that are not strings are dropped, so ['a', 3]
 * becomes ['a'].
 */
export function mapVerificationTicket(row: Record<string, unknown>): VerificationTicket {
  const applicant = isRecord(row.applicant) ? row.applicant : null;
  return {
    id: text(row.id),
    userId: text(row.user_id),
    certType: text(row.cert_type),
    displayTitle: text(row.display_title),
    description: text(row.description),
    portfolioLink: row.portfolio_link ? text(row.portfolio_link) : null,
    contactInfo: text(row.contact_info),
    proofImages: Array.isArray(row.proof_images)
      ? row.proof_images.filter((x): x is string => typeof x === 'string')
      : [],
    status: text(row.status) || 'pending',
    rejectReason: text(row.reject_reason),
    createdAt: text(row.created_at),
    applicant: applicant
      ? {
          id: text(applicant.id),
          nickname: text(applicant.nickname) || '娃友',
          avatarUrl: applicant.avatar_url ? text(applicant.avatar_url) : null,
        }
      : null,
  };
}

/** Applications waiting for a decision, newest first. The cloud checks the caller's role. */
export async function adminListVerifications(limit = 80): Promise<VerificationTicket[]> {
  // The offset stays 0, so a call sees at most the first limit applications.
  const reply = await callBackendFunction<{ tickets?: unknown }>(
    'ugcModeration',
    { action: 'list_verifications', status: 'pending', limit, offset: 0 },
    { requireAuth: true },
  );
  if (!reply) throw new ApiError('server', { message: 'the ticket list came back empty' });
  // A reply without a tickets array counts as an empty list, while a missing reply has already
  // thrown above.
  return (Array.isArray(reply.tickets) ? reply.tickets : [])
    .filter(isRecord)
    .map(mapVerificationTicket);
}

/**
 * Sends the decision and returns the ticket as the cloud answers it, not one built from the input.
 * The reason goes along with either status, trimmed, and as an empty string when left out.
 */
export async function adminReviewVerification(input: {
  ticketId: string;
  status: 'approved' | 'rejected';
  rejectReason?: string;
}): Promise<VerificationTicket> {
  const reply = await callBackendFunction<{ ticket?: unknown }>(
    'ugcModeration',
    {
      action: 'review_verification',
      ticketId: input.ticketId,
      status: input.status,
      rejectReason: (input.rejectReason ?? '').trim(),
    },
    { requireAuth: true },
  );
  // The mapper needs a record, so any other answer is an error that carries the raw reply.
  if (!reply || !isRecord(reply.ticket)) {
    throw new ApiError('server', { message: 'the review answered no ticket', raw: reply });
  }
  return mapVerificationTicket(reply.ticket);
}
