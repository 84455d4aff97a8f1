import type { PreferenceEntry } from './PreferenceStore';

/** Each key holds one text: a kind tag, ":" and the value, so the kind survives the backend. */
export function encodeEntry(entry: PreferenceEntry): string {
  switch (entry.kind) {
    case 'int':
      if (typeof entry.value === 'number' && !Number.isSafeInteger(entry.value))
        throw new RangeError(`不是安全整数：${entry.value}`);
      return `int:${entry.value.toString()}`;
    case 'bool':
      return `bool:${entry.value ? 'true' : 'false'}`;
    case 'double':
      return `double:${String(entry.value)}`;
    case 'textList':
      if (!entry.value.every((v) => typeof v === 'string'))
        throw new TypeError('文本列表中有非文本项');
      return `list:${JSON.stringify(entry.value)}`;
    case 'text':
      return `text:${entry.value}`;
  }
}

/** Undefined for a text this store did not write (it is then ignored, and logged by the caller). */
export function decodeEntry(raw: string): PreferenceEntry | undefined {
  const colon = raw.indexOf(':');
  if (colon < 0) return undefined;
  const tag = raw.slice(0, colon);
  const body = raw.slice(colon + 1);
  switch (tag) {
    case 'int': {
      if (!/^-?\d+$/.test(body)) return undefined;
      const n = Number(body);
      return { kind: 'int', value: Number.isSafeInteger(n) ? n : BigInt(body) };
    }
    case 'bool':
      return body === 'true' || body === 'false'
        ? { kind: 'bool', value: body === 'true' }
        : undefined;
    case 'double': {
      const n = Number(body);
      return body !== '' && (!Number.isNaN(n) || body === 'NaN')
        ? { kind: 'double', value: n }
        : undefined;
    }
    case 'list': {
      try {
        const v: unknown = JSON.parse(body);
        if (Array.isArray(v) && v.every((e) => typeof e === 'string'))
          return { kind: 'textList', value: v as string[] };
      } catch {
        /* falls through */
      }
      return undefined;
    }
    case 'text':
      return { kind: 'text', value: body };
    default:
      return undefined;
  }
}
