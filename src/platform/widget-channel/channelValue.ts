import { floatText } from '../../core/floatText';

/**
 * A value the widgets read as a floating number: written with a decimal point even when
 * whole ("1.0"), so the native side tells it from an integer.
 */
export class ChannelReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): ChannelReal => new ChannelReal(value);

export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | ChannelReal
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** Map keys repeat in every item of a list: each is quoted once. */
const keyTexts = new Map<string, string>();

function keyText(k: string): string {
  let t = keyTexts.get(k);
  if (t === undefined) {
    t = JSON.stringify(k);
    if (keyTexts.size < 1024) keyTexts.set(k, t);
  }
  return t;
}

/**
 * Compact JSON of a channel value, map keys in insertion order. A whole plain number is
 * written as an integer; a value that must read as a real goes through `ChannelReal`.
 */
export function encodeChannelValue(v: ChannelValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
  }
  if (v instanceof ChannelReal) {
    // The codec has no NaN or infinity; the widgets show those as nothing.
    return Number.isFinite(v.value) ? floatText(v.value) : '0.0';
  }
  if (Array.isArray(v)) {
    const list = v as readonly ChannelValue[];
    let out = '[';
    for (let i = 0; i < list.length; i++) out += (i ? ',' : '') + encodeChannelValue(list[i]);
    return `${out}]`;
  }
  const map = v as { readonly [key: string]: ChannelValue };
  let out = '{';
  let first = true;
  for (const k of Object.keys(map)) {
    out += (first ? '' : ',') + keyText(k) + ':' + encodeChannelValue(map[k]);
    first = false;
  }
  return `${out}}`;
}
