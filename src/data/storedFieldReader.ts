import { toOptionalId, type Id } from '../core/Id';

/**
 * Reads the fields of a record kept in the preference store. A field holding the wrong kind
 * is logged (by name and kind, never by value: some are credentials) and read as absent, so
 * one bad field never loses the rest of the record or stops the start.
 */
export class StoredFieldReader {
  constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly record: string,
  ) {}

  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  wrong(key: string, expected: string): undefined {
    const v = this.map[key];
    const kind = Array.isArray(v) ? 'array' : typeof v;
    console.error(`${this.record}.${key} 应为${expected}，实际为 ${kind}，按缺省值处理`);
    return undefined;
  }

  int(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (
      typeof v === 'bigint' &&
      v >= BigInt(Number.MIN_SAFE_INTEGER) &&
      v <= BigInt(Number.MAX_SAFE_INTEGER)
    )
      return Number(v);
    return this.wrong(key, '整数');
  }

  id(key: string): Id | undefined {
    try {
      return toOptionalId(this.map[key], key);
    } catch {
      return this.wrong(key, '整数 id');
    }
  }

  text(key: string): string | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    return this.wrong(key, '文本');
  }

  bool(key: string): boolean | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    return this.wrong(key, '布尔值');
  }

  double(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    return this.wrong(key, '数值');
  }

  /** The member at a stored index; an index outside the members reads as absent. */
  member<T>(key: string, members: readonly T[]): T | undefined {
    const i = this.int(key);
    if (i === undefined) return undefined;
    if (i >= 0 && i < members.length) return members[i];
    console.error(`${this.record}.${key} 的序号 ${i} 超出范围，按缺省值处理`);
    return undefined;
  }
}
