import { toOptionalId, type Id } from '../core/Id';

/** Field readers shared by the records: a wrong kind fails with the field's name. */

type AnyMap = Readonly<Record<string, unknown>>;

export class RecordFormatError extends TypeError {
  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`字段 ${field} 的值无效：${detail}`);
    this.name = 'RecordFormatError';
  }
}

function describe(v: unknown): string {
  return typeof v === 'string' ? `"${v}"` : `${typeof v} ${String(v)}`;
}

export function readId(map: AnyMap, key: string): Id | undefined {
  try {
    return toOptionalId(map[key], key);
  } catch {
    throw new RecordFormatError(key, describe(map[key]));
  }
}

/** An integer taken as it is; missing or NULL gives no value. */
export function readInt(map: AnyMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (
    typeof v === 'bigint' &&
    v >= BigInt(Number.MIN_SAFE_INTEGER) &&
    v <= BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(v);
  throw new RecordFormatError(key, `应为整数，实际为 ${describe(v)}`);
}

export function readIntOr(map: AnyMap, key: string, fallback: number): number {
  return readInt(map, key) ?? fallback;
}

export function readText(map: AnyMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new RecordFormatError(key, `应为文本，实际为 ${describe(v)}`);
}

/** Any number as a floating value; missing gives `fallback`, or an error when there is none. */
export function readFloat(map: AnyMap, key: string, fallback?: number): number {
  const v = map[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new RecordFormatError(key, '缺少必填数值');
    return fallback;
  }
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new RecordFormatError(key, `应为数值，实际为 ${describe(v)}`);
}

/** A floating value that may be missing. */
export function readOptionalFloat(map: AnyMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return readFloat(map, key);
}
