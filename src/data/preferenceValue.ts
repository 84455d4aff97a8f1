import { parseJson, stringifyJson } from '../core/losslessJson';
import type { PreferenceEntry } from '../platform/preferences';
import { UserDB } from './UserDB';

/**
 * The stored form of a value: integers, booleans, doubles and lists of texts as such; any
 * other value as JSON text, records through their map form (`toJson`), a user without its
 * credentials. Throws for a value that has no JSON form.
 */
export function toPreferenceEntry(key: string, value: unknown): PreferenceEntry {
  switch (typeof value) {
    case 'boolean':
      return { kind: 'bool', value };
    case 'bigint':
      return { kind: 'int', value };
    case 'number':
      return Number.isSafeInteger(value) && !Object.is(value, -0)
        ? { kind: 'int', value }
        : { kind: 'double', value };
  }
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string'))
    return { kind: 'textList', value: [...(value as string[])] };
  // Whatever is stored under "user" is a user: its credentials must never land here.
  const user = key === 'user' ? userOf(value) : undefined;
  const encodable = user ? user.toStorageJson() : value;
  return { kind: 'text', value: stringifyJson(toEncodable(encodable, new WeakSet())) };
}

/** The user a value under "user" stands for: a `UserDB`, or any object read as one. */
export function userOf(value: unknown): UserDB | undefined {
  if (value instanceof UserDB) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const withToJson = value as { toJson?: () => unknown };
  const map = typeof withToJson.toJson === 'function' ? withToJson.toJson() : value;
  return isPlainObject(map) ? UserDB.fromJson(map) : undefined;
}

/** The value as `Get` gives it: JSON text decoded (JSON null gives nothing), the rest as stored. */
export function fromPreferenceEntry(entry: PreferenceEntry | undefined): unknown {
  if (!entry) return undefined;
  switch (entry.kind) {
    case 'text':
      try {
        const v = parseJson(entry.value);
        return v === null ? undefined : v;
      } catch {
        return entry.value;
      }
    case 'textList':
      return [...entry.value];
    default:
      return entry.value;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Records anywhere inside become their map forms; a cycle or a function has no JSON form. */
function toEncodable(v: unknown, seen: WeakSet<object>): unknown {
  if (v === undefined) return null;
  if (typeof v === 'function' || typeof v === 'symbol')
    throw new TypeError(`无法写成 JSON 的值（${typeof v}）`);
  if (typeof v !== 'object' || v === null) return v;
  if (seen.has(v)) throw new TypeError('值中有循环引用，无法写成 JSON');
  seen.add(v);
  try {
    const withToJson = v as { toJson?: () => unknown };
    if (typeof withToJson.toJson === 'function') return toEncodable(withToJson.toJson(), seen);
    if (v instanceof Map) return toEncodable(Object.fromEntries(v), seen);
    if (Array.isArray(v)) return v.map((e) => toEncodable(e, seen));
    if (v instanceof Date) return v.toISOString();
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = toEncodable(e, seen);
    return out;
  } finally {
    seen.delete(v);
  }
}
