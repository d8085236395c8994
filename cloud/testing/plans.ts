// What a statement's plan did, read from EXPLAIN ANALYZE, for tests that
// check a read stays within what it needs rather than timing it.
import type { Caller, Db } from '../src/db/types';

export interface PlanNode {
  'Relation Name'?: string;
  'Actual Loops': number;
  /** Per run. */
  'Actual Rows': number;
  /** Per run, like the rows. */
  'Rows Removed by Filter'?: number;
  Plans?: PlanNode[];
}

/** Every node of the plan `sql` ran as the caller. */
export async function analyzedPlan(db: Db, caller: Caller, sql: string): Promise<PlanNode[]> {
  const plan = await db.asCaller(caller, (tx) =>
    tx.query<{ 'QUERY PLAN': unknown }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`),
  );
  const raw = plan.rows[0]['QUERY PLAN'];
  const tree = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan: PlanNode }[];
  const nodes: PlanNode[] = [];
  const walk = (node: PlanNode) => {
    nodes.push(node);
    for (const child of node.Plans ?? []) walk(child);
  };
  walk(tree[0].Plan);
  return nodes;
}

/**
 * Rows each table gave the plan of `sql` as the caller, or its filters
 * dropped, over all runs. A scan that filters its rows away still read them.
 */
export async function rowsRead(
  db: Db,
  caller: Caller,
  sql: string,
): Promise<Record<string, number>> {
  const read: Record<string, number> = {};
  for (const node of await analyzedPlan(db, caller, sql)) {
    const table = node['Relation Name'];
    if (!table) continue;
    const rows = node['Actual Rows'] + (node['Rows Removed by Filter'] ?? 0);
    read[table] = (read[table] ?? 0) + rows * node['Actual Loops'];
  }
  return read;
}
