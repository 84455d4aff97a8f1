/** Plain JSON-like values as they come from the lossless codec: maps keep their key order. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function hasKey(map: JsonMap | undefined | null, key: string): boolean {
  return map != null && Object.hasOwn(map, key);
}

/** Sets a key as an own property, so keys such as "__proto__" from stored input stay plain data. */
export function setKey(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  else map[key] = value;
}

/** A new map with the same entries in the same order. */
export function copyMap(map: Readonly<JsonMap>): JsonMap {
  // Spreading defines own data properties, so a "__proto__" key is copied as data too.
  return { ...map };
}

/** Structural equality of JSON values; maps compare their entries whatever the order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // Counted without key lists: this runs for every operation of a document.
  let n = 0;
  for (const k in a) {
    if (!Object.hasOwn(b, k) || !deepEqual((a as JsonMap)[k], (b as JsonMap)[k])) return false;
    n++;
  }
  for (const _k in b) n--;
  return n === 0;
}

/** A value written the way debugging output shows it: texts bare, maps as {key: value}. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') {
    const parts = Object.keys(v).map((k) => `${k}: ${valueText((v as JsonMap)[k])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(v);
}
