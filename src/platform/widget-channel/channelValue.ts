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
  if (Array.isArray(v)) return `[${v.map((e: ChannelValue) => encodeChannelValue(e)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, val] of Object.entries(v as { readonly [key: string]: ChannelValue }))
    parts.push(`${JSON.stringify(k)}:${encodeChannelValue(val)}`);
  return `{${parts.join(',')}}`;
}
