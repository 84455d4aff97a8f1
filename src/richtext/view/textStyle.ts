import type { Argb } from '../color/stringToColor';

export type Decoration = 'underline' | 'line-through';

/** A text style in the editor's own terms; every member may be unset. */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  italic?: boolean;
  color?: Argb;
  background?: Argb;
  /** Multiple of the font size. */
  lineHeight?: number;
  fontFamily?: string;
  decorations?: readonly Decoration[];
  decorationColor?: Argb;
}

/** `b` laid over `a`: every member `b` sets wins. */
export function mergeStyle(a: TextStyle, b: TextStyle | undefined): TextStyle {
  if (!b) return a;
  const out: TextStyle = { ...a };
  for (const [k, v] of Object.entries(b))
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** Like `mergeStyle`, but the decorations of both show. */
export function mergeKeepingDecorations(a: TextStyle, b: TextStyle): TextStyle {
  const out = mergeStyle(a, b);
  const set = new Set([...(a.decorations ?? []), ...(b.decorations ?? [])]);
  if (set.size > 0) out.decorations = [...set];
  return out;
}
