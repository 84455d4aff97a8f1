/*
 * Builds the table of text and block styles the editor draws with, and lays a caller's overrides
 * over it. `defaultStyles` makes a fresh set on each call, picking the code font by platform, and
 * `mergeStyles` returns another new object. Lines compare their style set by identity, so a caller
 * has to hold on to one result, as the editor does with `useMemo`, or every line draws again.
 */
import { withOpacity, type Argb } from '../color/stringToColor';
import type { TextStyle } from './textStyle';

/** Spacing before and after, in logical pixels. */
export type Spacing = readonly [number, number];

export interface BlockDecoration {
  background?: Argb;
  borderRadius?: number;
  leftBorderWidth?: number;
  leftBorderColor?: Argb;
}

export interface DefaultTextBlockStyle {
  textStyle: TextStyle;
  outerSpacing: Spacing;
  innerSpacing: Spacing;
  blockDecoration?: BlockDecoration;
}

export interface DefaultStyles {
  header1Style: DefaultTextBlockStyle;
  header2Style: DefaultTextBlockStyle;
  header3Style: DefaultTextBlockStyle;
  paragraphStyle: DefaultTextBlockStyle;
  boldStyle: TextStyle;
  italicStyle: TextStyle;
  smallStyle: TextStyle;
  underlineStyle: TextStyle;
  strikeStyle: TextStyle;
  inlineCodeStyle: TextStyle;
  smallSizeStyle: TextStyle;
  largeSizeStyle: TextStyle;
  hugeSizeStyle: TextStyle;
  linkStyle: TextStyle;
  textColor?: Argb;
  placeholderStyle: DefaultTextBlockStyle;
  listStyle: DefaultTextBlockStyle;
  quoteStyle: DefaultTextBlockStyle;
  codeBlockStyle: DefaultTextBlockStyle;
  indentStyle: DefaultTextBlockStyle;
  alignStyle: DefaultTextBlockStyle;
  leadingStyle: DefaultTextBlockStyle;
}

/**
 * Opaque black, with alpha in the top byte. Headers and quotes take it through `withOpacity`.
 */
const AMBIENT_COLOR: Argb = 0xff000000;
/** The theme's secondary colour, which links take. */
const SECONDARY: Argb = 0xff1e88e5;
/**
 * Read when `defaultStyles` runs, not at load. Without a `navigator` it answers false, so the
 * non-Apple font is chosen.
 */
const isApple = () =>
  typeof navigator !== 'undefined' && /iPhone|iPad|Macintosh/.test(navigator.userAgent);

const block = (
  textStyle: TextStyle,
  outerSpacing: Spacing,
  innerSpacing: Spacing = [0, 0],
  blockDecoration?: BlockDecoration,
): DefaultTextBlockStyle => ({ textStyle, outerSpacing, innerSpacing, blockDecoration });

/** The editor's default look. */
export function defaultStyles(apple = isApple()): DefaultStyles {
  // One object shared by the paragraph, list, indent, align and leading styles below: changing it
  // in place would change all five.
  const base: TextStyle = { fontSize: 16, lineHeight: 1.3 };
  const mono = apple ? 'Menlo' : "'Roboto Mono', monospace";
  const code = withOpacity(0xff0d47a1, 90);
  const header = (fontSize: number, lineHeight: number, fontWeight: number): TextStyle => ({
    fontSize,
    color: withOpacity(AMBIENT_COLOR, 60),
    lineHeight,
    fontWeight,
  });
  return {
    header1Style: block(header(22, 1.15, 700), [16, 0]),
    header2Style: block(header(18, 1.15, 700), [8, 0]),
    header3Style: block(header(15, 1.25, 500), [8, 0]),
    paragraphStyle: block(base, [0, 0]),
    boldStyle: { fontWeight: 700 },
    italicStyle: { italic: true },
    smallStyle: { fontSize: 12, color: 0x73000000 },
    underlineStyle: { decorations: ['underline'] },
    strikeStyle: { decorations: ['line-through'] },
    inlineCodeStyle: { color: code, fontSize: 13, fontFamily: mono },
    smallSizeStyle: { fontSize: 10 },
    largeSizeStyle: { fontSize: 18 },
    hugeSizeStyle: { fontSize: 22 },
    linkStyle: { color: SECONDARY, decorations: ['underline'] },
    textColor: undefined,
    placeholderStyle: block(
      { fontSize: 20, lineHeight: 1.5, color: withOpacity(0xff9e9e9e, 60) },
      [0, 0],
    ),
    listStyle: block(base, [6, 0], [0, 6]),
    quoteStyle: block({ color: withOpacity(AMBIENT_COLOR, 60) }, [6, 0], [6, 2], {
      leftBorderWidth: 4,
      leftBorderColor: 0xffe0e0e0,
    }),
    codeBlockStyle: block(
      { color: code, fontSize: 13, lineHeight: 1.15, fontFamily: mono },
      [6, 0],
      [0, 0],
      {
        background: 0xfffafafa,
        borderRadius: 2,
      },
    ),
    indentStyle: block(base, [6, 0], [0, 6]),
    alignStyle: block(base, [0, 0]),
    leadingStyle: block(base, [0, 0]),
  };
}

/** `other`'s members where it sets them, this set's elsewhere. */
export function mergeStyles(base: DefaultStyles, other: Partial<DefaultStyles>): DefaultStyles {
  // Shallow: an override replaces a whole member. A `quoteStyle` given without `blockDecoration`
  // loses the default left border instead of inheriting it. The copy keeps `base` unchanged.
  const out = { ...base } as Record<string, unknown>;
  // A member passed as undefined counts as not set, so it can't clear a default.
  for (const [k, v] of Object.entries(other)) if (v !== undefined) out[k] = v;
  return out as unknown as DefaultStyles;
}
