/*
 * Turns loosely typed scenario input into rows of public.treehole_submissions within one
 * transaction and hands back the stored rows in input order. The demo goes through the same
 * scenario for its four submissions, then sends two of them through approveSubmission and
 * rejectSubmission, so the post, the photo copy and the notices come about as in a real review.
 * One bad item in a list throws and rolls back the whole list.
 */
import type { Db } from '../db/types';
import { SeedInputError, type SeedScenario } from '../dev/seedErrors';
import type { ObjectStore } from '../storage/objectStore';
import { approveSubmission, rejectSubmission } from './review';

// Treehole worlds for tests and the demo: submissions put straight into any
// status (as the review would leave them), and a few of the demo user's own.

const COLUMNS = [
  'id',
  'user_id',
  'category',
  'is_real_name',
  'title',
  'content',
  'photos',
  'editor_note',
  'status',
  'reject_reason',
  'reviewed_at',
  'created_at',
  'updated_at',
] as const;

/** {submissions: [{user_id, content, category?, status?, reject_reason?, …}]}. */
const treeholeSubmissions: SeedScenario = async (db, input) => {
  const list = input.submissions;
  if (!Array.isArray(list)) throw new SeedInputError('"submissions" must be a list');
  return db.transaction(async (tx) => {
    const rows: unknown[] = [];
    for (const item of list) {
      if (!item || typeof item !== 'object') {
        throw new SeedInputError('each submission must be an object');
      }
      const given = item as Record<string, unknown>;
      if (given.user_id === undefined || typeof given.content !== 'string') {
        throw new SeedInputError('each submission needs a user_id and a content');
      }
      // Column names come only from the fixed list and the values travel as parameters. An item
      // with user_id, content and status gives three columns and $1 to $3. A field left out falls
      // to the column's default, while an explicit null is written as NULL.
      const columns = COLUMNS.filter((c) => given[c] !== undefined);
      const inserted = await tx.query<{ row: string }>(
        `INSERT INTO public.treehole_submissions AS t (${columns.join(', ')})
         VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
         RETURNING row_to_json(t)::text AS row`,
        columns.map((c) => given[c]),
      );
      rows.push(JSON.parse(inserted.rows[0].row));
    }
    // Rows inserted with an id of their own do not advance the sequence, so a later insert without
    // one could collide. With 9 as the highest id, the next one handed out is 10. An empty table
    // has no maximum, and the WHERE then skips setval.
    await tx.query(
      `SELECT setval(pg_get_serial_sequence('public.treehole_submissions', 'id'), m)
         FROM (SELECT max(id) AS m FROM public.treehole_submissions) AS t WHERE m IS NOT NULL`,
    );
    return rows;
  });
};

export const TREEHOLE_SEED_SCENARIOS: Record<string, SeedScenario> = { treeholeSubmissions };

/**
 * The demo user's treehole: one published with a photo (so the persona's
 * post shows in the feed), one waiting, one rejected with a reason and one
 * withdrawn.
 */
export async function seedDemoTreehole(
  db: Db,
  objects: ObjectStore,
  userId: string,
  photo: { key: string; data: Buffer; url: string },
): Promise<void> {
  // Must come before the approval, which reads the picture back by the key in its address and
  // throws not_found without it.
  await objects.create(photo.key, photo.data);
  // Picked by position: the second submission is skipped and stays waiting. The first and third
  // carry no status because both review functions accept pending rows only.
  const [published, , rejected] = (await treeholeSubmissions(db, {
    submissions: [
      {
        user_id: userId,
        category: 'praise',
        title: '安利一家超用心的娃衣店',
        content: '下单到收货只用了一周，针脚细、尺寸准，还附赠了小发卡，真心推荐给大家～',
        photos: [photo.url],
      },
      {
        user_id: userId,
        category: 'chat',
        content: '今天给娃换了新妆面，越看越喜欢，就是不敢带出门怕蹭花。',
        editor_note: '如果发布可以不带标题',
      },
      {
        user_id: userId,
        category: 'ask',
        title: '求推荐四分娃的假发',
        content: '头围大概 18-19，想要浅茶色长卷发。',
      },
      {
        user_id: userId,
        category: 'chat',
        content: '想了想这条还是先不发了。',
        status: 'withdrawn',
      },
    ],
  })) as { id: string }[];
  // A null reviewer passes the check against deciding on one's own submission.
  await approveSubmission(db, objects, { submissionId: published.id, reviewerId: null });
  await rejectSubmission(db, {
    submissionId: rejected.id,
    reviewerId: null,
    reason: '这类求助更适合直接发帖，广场上会有更多人看到哦。',
  });
}
