import type { PlanStore } from './planStore';

type Row = Record<string, unknown>;

/**
 * A user's settings as the service holds them: every account starts with two strict-mode
 * chances and a day that ends at midnight, so a record that only ever had its settlement time
 * changed still carries the chances when a fresh sign-in downloads it.
 */
const DEFAULTS: Readonly<Row> = { surplusCount: 2, settlementTime: '00:00' };

/** The month ("yyyy-MM", service time) in which the stored chances were last spent. */
const SPENT_IN = 'surplusMonth';

function monthOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** The stored record with this month's chances: a month after the last one spent starts full. */
function current(store: PlanStore, userId: bigint, now: number): Row | undefined {
  const row = store.live('userSetting', userId, userId)?.row;
  if (!row) return undefined;
  const out: Row = { ...DEFAULTS, ...row };
  if (out[SPENT_IN] !== undefined && out[SPENT_IN] !== monthOf(now)) {
    out.surplusCount = DEFAULTS.surplusCount;
    delete out[SPENT_IN];
  }
  return out;
}

/** The record a device downloads. */
export function userSettingOf(store: PlanStore, userId: bigint, now = Date.now()): Row | undefined {
  const row = current(store, userId, now);
  if (row) delete row[SPENT_IN];
  return row;
}

/** The record to change: the stored one, or the defaults of a new account. */
export function userSettingToChange(store: PlanStore, userId: bigint, now = Date.now()): Row {
  return current(store, userId, now) ?? { ...DEFAULTS };
}

/** The record after a strict-mode chance was spent: the count holds for this month only. */
export function withChancesSpent(old: Row, count: number, now = Date.now()): Row {
  return { ...old, surplusCount: count, [SPENT_IN]: monthOf(now) };
}
