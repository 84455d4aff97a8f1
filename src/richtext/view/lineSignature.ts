import type { Style } from '../model/Style';
import { Embed, Text } from '../model/nodes/Leaf';
import type { Line } from '../model/nodes/Line';

const styleKeys = new WeakMap<Style, string>();

/** A text that differs for styles that draw differently; made once per style object. */
export function styleSignature(style: Style): string {
  return styleKey(style);
}

function styleKey(style: Style): string {
  let k = styleKeys.get(style);
  if (k === undefined) {
    k = style.isEmpty ? '' : JSON.stringify(style.jsonView);
    styleKeys.set(style, k);
  }
  return k;
}

/** A text that changes whenever what the line draws changes, so unchanged lines are not drawn again. */
export function lineSignature(line: Line): string {
  let sig = styleKey(line.style);
  for (let c = line.first; c; c = c.next) {
    if (c instanceof Text) sig += '\u0001' + c.text + '\u0002' + styleKey(c.style);
    else if (c instanceof Embed)
      sig += '\u0003' + JSON.stringify(c.value.toJson()) + styleKey(c.style);
  }
  return sig;
}

/** The attribute values of a style by key. */
export function attrValues(style: Style): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const [k, a] of style.attributes) m.set(k, a.value);
  return m;
}
