/** Row ids are 64-bit (snowflake and service ids); they never pass through a JS number. */
export type Id = bigint;

/** Turns a value read from SQLite or JSON into an id; small ids come back as numbers there. */
export function toId(value: unknown, field = 'id'): Id {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new TypeError(`字段 ${field} 不是整数 id：${String(value)}`);
}

/** Like `toId`, but a missing or null value stays missing. */
export function toOptionalId(value: unknown, field: string): Id | undefined {
  if (value === undefined || value === null) return undefined;
  return toId(value, field);
}

export function idKey(id: Id | undefined | null): string {
  return id === undefined || id === null ? '' : String(id);
}
