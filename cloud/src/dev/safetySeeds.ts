import type { Db } from '../db/types';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Reports for the moderators' console and the reporters' own list. Rows are
// written with the server's rights; a report given a status other than
// "pending" is stored as filed first and then answered, as a review would.

const REPORT_FIELDS = [
  'reporter_id',
  'report_kind',
  'target_type',
  'target_id',
  'target_user_id',
  'reason_code',
  'reason_detail',
  'snapshot',
] as const;

/** {reports: [{reporter_id, report_kind, target_type, target_id, reason_code, reason_detail, snapshot?, status?, reviewer_note?, resolution_action?, reviewed_by?}]} */
const ugcReports: SeedScenario = async (db: Db, input) => {
  const reports = input.reports;
  if (!Array.isArray(reports)) throw new SeedInputError('"reports" must be a list of reports');
  return db.transaction(async (tx) => {
    const ids: string[] = [];
    for (const report of reports) {
      if (!report || typeof report !== 'object') {
        throw new SeedInputError('each report must be an object');
      }
      const given = report as Record<string, unknown>;
      for (const field of ['reporter_id', 'target_id', 'reason_code', 'reason_detail']) {
        if (given[field] === undefined) throw new SeedInputError(`each report needs ${field}`);
      }
      const columns = REPORT_FIELDS.filter((c) => given[c] !== undefined);
      const values = columns.map((c) => (c === 'snapshot' ? JSON.stringify(given[c]) : given[c]));
      const inserted = await tx.query<{ id: string }>(
        `INSERT INTO public.ugc_reports (${columns.join(', ')})
         VALUES (${columns.map((c, i) => (c === 'snapshot' ? `$${i + 1}::jsonb` : `$${i + 1}`)).join(', ')})
         RETURNING id::text`,
        values,
      );
      const id = inserted.rows[0].id;
      if (given.status !== undefined && given.status !== 'pending') {
        await tx.query(
          `UPDATE public.ugc_reports
              SET status = $2, reviewer_note = coalesce($3, ''), resolution_action = coalesce($4, 'none'),
                  reviewed_by = $5, reviewed_at = app.now(), updated_at = app.now()
            WHERE id = $1::bigint`,
          [
            id,
            given.status,
            given.reviewer_note ?? null,
            given.resolution_action ?? null,
            given.reviewed_by ?? null,
          ],
        );
      }
      ids.push(id);
    }
    return { reports: ids };
  });
};

export const SAFETY_SEED_SCENARIOS: Record<string, SeedScenario> = { ugcReports };
