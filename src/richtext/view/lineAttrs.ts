import type { Style } from '../model/Style';
import { attrValues } from './lineSignature';

const single = new WeakMap<Style, Map<string, unknown>>();
const pairs = new WeakMap<Style, WeakMap<Style, Map<string, unknown>>>();

/** The attribute values of a line with its block's, made once per pair of styles. */
export function lineAttrsOf(lineStyle: Style, blockStyle: Style | null): Map<string, unknown> {
  if (!blockStyle) {
    let m = single.get(lineStyle);
    if (!m) single.set(lineStyle, (m = attrValues(lineStyle)));
    return m;
  }
  let inner = pairs.get(lineStyle);
  if (!inner) pairs.set(lineStyle, (inner = new WeakMap()));
  let m = inner.get(blockStyle);
  if (!m) inner.set(blockStyle, (m = attrValues(lineStyle.mergeAll(blockStyle))));
  return m;
}
