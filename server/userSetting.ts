import type { PlanStore } from './planStore';

type Row = Record<string, unknown>;

/**
 * A user's settings as the service holds them: every account starts with two strict-mode
 * chances and a day that ends at midnight, so a record that only ever had its settlement time
 * changed still carries the chances when a fresh sign-in downloads it.
 */
const DEFAULTS: Readonly<Row> = { surplusCount: 2, settlementTime: '00:00' };

export function userSettingOf(store: PlanStore, userId: bigint): Row | undefined {
  const row = store.live('userSetting', userId, userId)?.row;
  return row && { ...DEFAULTS, ...row };
}

/** The record to change: the stored one, or the defaults of a new account. */
export function userSettingToChange(store: PlanStore, userId: bigint): Row {
  return userSettingOf(store, userId) ?? { ...DEFAULTS };
}
