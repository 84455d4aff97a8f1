import { nextTask } from '../core/nextTask';
import type { PackedCopy, SqlClient, SqlValue } from '../platform/sqlite';

/**
 * The start-up copy of "ExecPlanTable": its rows without their cycle-record texts, with the
 * records packed, kept in step by triggers on the table (an insert or update of a plan drops
 * its copy and lists it in "PlanStartStaleTable", a delete drops both). A start reads the
 * copy and, from the table, only the plans listed stale.
 */
export const PLAN_START_COPY: PackedCopy = {
  table: 'ExecPlanTable',
  copy: 'PlanStartCopyTable',
  stale: 'PlanStartStaleTable',
  column: 'cycleRecords',
};

/** Plans copied per turn of the database: a write issued meanwhile waits at most a few ms. */
export const FILL_BATCH = 20;

/**
 * Copies every plan that lacks a copy, a batch at a time, with a turn of the page between
 * batches so the app's own reads and writes go first. Returns how many plans were copied.
 */
export async function fillPlanStartCopy(
  db: SqlClient,
  {
    batch = FILL_BATCH,
    between = nextTask,
  }: { batch?: number; between?: () => Promise<void> } = {},
): Promise<number> {
  let after: SqlValue = null;
  let copied = 0;
  for (;;) {
    const fill = await db.fillCopy(PLAN_START_COPY, after, batch);
    copied += fill.copied;
    after = fill.last;
    if (!fill.more) return copied;
    await between();
  }
}
