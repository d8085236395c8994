import { openTestDb } from '../../testing/db';
import type { Db } from '../db/types';
import { ensureUser } from '../users';
import { seedDemoDrops } from './demoDrops';

// The drops tab opens on the sales of the viewer's local today, wherever the
// viewer is and whenever the demo world was drawn: each local day around today
// must hold an approved sale with an opening time, or a newcomer's first screen
// is an empty card.

const USERS = ['100001', '100002', '100003'];
const HOUR = 3_600_000;
// The days the tab's strip and its calendar's first weeks show, around today.
const DAYS_BEFORE = 7;
const DAYS_AFTER = 14;

// Instants at either side of UTC midnight and around the zones' clock changes.
const INSTANTS = [
  '2026-12-29T17:00:00Z',
  '2026-12-29T05:00:00Z',
  '2026-12-31T23:30:00Z',
  '2026-03-29T00:30:00Z',
  '2026-11-01T09:00:00Z',
  '2026-06-15T12:00:00Z',
];
// From fourteen hours ahead of UTC to twelve behind, half-hour offsets and
// zones that move their clocks.
const ZONES = [
  'Asia/Shanghai',
  'Pacific/Kiritimati',
  'Asia/Kolkata',
  'Europe/London',
  'America/Los_Angeles',
  'Pacific/Pago_Pago',
  'Etc/GMT+12',
];

function dayKey(instant: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The local day keys from `before` days ahead of `now`'s local day to `after` days after it. */
function localDays(now: number, timeZone: string, before: number, after: number): string[] {
  const today = dayKey(now, timeZone);
  const days: string[] = [];
  // Stepping a calendar date at UTC noon never skips or repeats a day.
  const noon = Date.parse(`${today}T12:00:00Z`);
  for (let d = -before; d <= after; d += 1) days.push(dayKey(noon + d * 24 * HOUR, 'UTC'));
  return days;
}

let db: Db;
beforeAll(async () => {
  db = await openTestDb();
  for (const id of USERS) await ensureUser(db, { id });
});
afterAll(() => db.close());

test.each(INSTANTS)(
  'drawn at %s, every local day around today holds an approved sale in every zone',
  async (at) => {
    const now = Date.parse(at);
    await db.query('DELETE FROM public.kaicang_drops');
    await seedDemoDrops(db, USERS, ['http://demo.test/a.jpg', 'http://demo.test/b.jpg'], now);
    const { rows } = await db.query<{ open_at: Date; shown: boolean }>(
      `SELECT open_at,
              review_status = 'approved' AND drop_type = 'sale' AND NOT is_time_tbd AS shown
         FROM public.kaicang_drops WHERE review_status = 'approved'`,
    );
    // The tab reads the 200 earliest-opening approved drops: the demo fits whole.
    expect(rows.length).toBeLessThanOrEqual(200);
    const opens = rows
      .filter((r) => r.shown && r.open_at)
      .map((r) => new Date(r.open_at).getTime());

    const empty = ZONES.flatMap((zone) => {
      const held = new Set(opens.map((open) => dayKey(open, zone)));
      return localDays(now, zone, DAYS_BEFORE, DAYS_AFTER)
        .filter((day) => !held.has(day))
        .map((day) => `${zone} ${day}`);
    });
    expect(empty).toEqual([]);
  },
);
