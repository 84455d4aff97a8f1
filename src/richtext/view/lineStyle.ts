import { stringToColor } from '../color/stringToColor';
import type { DefaultStyles, Spacing } from './DefaultStyles';
import { mergeKeepingDecorations, mergeStyle, type TextStyle } from './textStyle';

/** Attribute values by key, as a line or leaf holds them. */
export type AttrValues = ReadonlyMap<string, unknown>;

const BASE_GREY = 0x99000000;
const CHECKED_GREY = 0x4c000000;

/** The text style of a whole line: placeholder, header and block kind. */
export function lineTextStyle(line: AttrValues, s: DefaultStyles): TextStyle {
  if (line.has('placeholder')) return s.placeholderStyle.textStyle;
  const header = line.get('header');
  let style = mergeStyle(
    {},
    header === 1
      ? s.header1Style.textStyle
      : header === 2
        ? s.header2Style.textStyle
        : header === 3
          ? s.header3Style.textStyle
          : s.paragraphStyle.textStyle,
  );
  let kind: string | undefined;
  for (const k of line.keys())
    if (k === 'list' || k === 'code-block' || k === 'blockquote') kind = k;
  if (kind === 'blockquote') style = mergeStyle(style, s.quoteStyle.textStyle);
  else if (kind === 'code-block') style = mergeStyle(style, s.codeBlockStyle.textStyle);
  else if (kind === 'list') style = mergeStyle(style, s.listStyle.textStyle);
  return style;
}

/** A colour text as a colour; undefined for one that cannot be read. */
function readColor(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return stringToColor(value);
  } catch {
    return undefined;
  }
}

/** A "size" value as a font size; undefined for one that cannot be read. */
function readSize(size: unknown, s: DefaultStyles): TextStyle | undefined {
  if (size === 'small') return s.smallSizeStyle;
  if (size === 'large') return s.largeSizeStyle;
  if (size === 'huge') return s.hugeSizeStyle;
  if (typeof size !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(size)) return undefined;
  const n = Number(size);
  return Number.isFinite(n) && n > 0 ? { fontSize: n } : undefined;
}

/**
 * The style of one text run. An attribute it cannot read (a size or colour written by another
 * copy of the app, or damaged) is left out, so the text still shows in the rest of its style.
 */
export function leafTextStyle(leaf: AttrValues, line: AttrValues, s: DefaultStyles): TextStyle {
  // Every run starts from the base grey, the placeholder's too: its line style gives only its
  // size and height.
  let style: TextStyle = { color: BASE_GREY };
  const inline: [string, TextStyle][] = [
    ['bold', s.boldStyle],
    ['italic', s.italicStyle],
    ['small', s.smallStyle],
    ['link', s.linkStyle],
    ['underline', s.underlineStyle],
    ['strike', s.strikeStyle],
    ['code', s.inlineCodeStyle],
  ];
  const colorValue = leaf.get('color');
  for (const [key, attrStyle] of inline) {
    if (!leaf.has(key)) continue;
    if (key === 'underline' || key === 'strike') {
      const d = readColor(colorValue) ?? s.textColor;
      style = mergeKeepingDecorations(
        { ...style, decorationColor: d },
        { ...attrStyle, decorationColor: d },
      );
    } else {
      style = mergeKeepingDecorations(style, attrStyle);
    }
  }
  const list = line.get('list');
  if (list === 'checked') {
    style = { ...style, color: CHECKED_GREY, decorations: ['line-through'] };
  } else if (list === 'bullet' || list === 'ordered' || list === 'unchecked') {
    style = { ...style, color: BASE_GREY };
  }
  const font = leaf.get('font');
  if (typeof font === 'string' && font) style = mergeStyle(style, { fontFamily: font });
  const size = leaf.get('size');
  const sized = size != null ? readSize(size, s) : undefined;
  if (sized) style = mergeStyle(style, sized);
  if (colorValue != null) {
    const c = typeof colorValue === 'string' ? readColor(colorValue) : s.textColor;
    if (c !== undefined) style = mergeStyle(style, { color: c });
  }
  const bg = leaf.get('background');
  const background = bg != null ? readColor(bg) : undefined;
  if (background !== undefined) style = mergeStyle(style, { background });
  if (!line.has('list') && !line.has('align')) style = mergeStyle(style, { lineHeight: 1.8 });
  return style;
}

export type TextAlign = 'start' | 'center' | 'end' | 'justify';

export function lineTextAlign(line: AttrValues): TextAlign {
  switch (line.get('align')) {
    case 'center':
      return 'center';
    case 'right':
      return 'end';
    case 'justify':
      return 'justify';
    default:
      return 'start';
  }
}

/** Space around a line that stands on its own. */
export function spacingForLine(line: AttrValues, s: DefaultStyles): Spacing {
  if (line.has('header')) {
    const level = line.get('header');
    if (level === 1) return s.header1Style.outerSpacing;
    if (level === 2) return s.header2Style.outerSpacing;
    if (level === 3) return s.header3Style.outerSpacing;
    throw new Error(`Invalid level ${String(level)}`);
  }
  return s.paragraphStyle.outerSpacing;
}

/** Space around a whole block. */
export function spacingForBlock(block: AttrValues, s: DefaultStyles): Spacing {
  if (block.has('blockquote')) return s.quoteStyle.outerSpacing;
  if (block.has('code-block')) return s.codeBlockStyle.outerSpacing;
  if (block.has('indent')) return s.indentStyle.outerSpacing;
  if (block.has('list')) return s.listStyle.outerSpacing;
  if (block.has('align')) return s.alignStyle.outerSpacing;
  return [0, 0];
}

/** Space around line `index` (from 1) of `count` inside a block: none before the first, after the last. */
export function spacingForLineInBlock(
  block: AttrValues,
  index: number,
  count: number,
  s: DefaultStyles,
): Spacing {
  let pair: Spacing = [0, 0];
  if (block.has('blockquote')) pair = s.quoteStyle.innerSpacing;
  else if (block.has('indent')) pair = s.indentStyle.innerSpacing;
  else if (block.has('list')) pair = s.listStyle.innerSpacing;
  else if (block.has('code-block')) pair = s.codeBlockStyle.innerSpacing;
  else if (block.has('align')) pair = s.alignStyle.innerSpacing;
  return [index === 1 ? 0 : pair[0], index === count ? 0 : pair[1]];
}

export function indentWidth(block: AttrValues): number {
  const indent = block.get('indent');
  const e = typeof indent === 'number' ? 16 * indent : 0;
  if (block.has('blockquote')) return 16 + e;
  if (block.has('list') || block.has('code-block')) return 32 + e;
  return e;
}
