/** The picture style keys read on phones. */
export const PICTURE_STYLE_KEYS: ReadonlySet<string> = new Set([
  'mobileWidth',
  'mobileHeight',
  'mobileMargin',
  'mobileAlignment',
]);

/**
 * The wanted "key: value" pairs of a text like "mobileWidth: 120; mobileHeight: 80". Pieces
 * without ":" and unwanted keys are skipped; spaces around keys and values do not count; a
 * later piece with the same key wins.
 */
export function parseKeyValuePairs(text: string, wanted: ReadonlySet<string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of text.split(';')) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const key = piece.substring(0, colon).trim();
    if (!wanted.has(key)) continue;
    out.set(key, piece.substring(colon + 1).trim());
  }
  return out;
}

export const PICTURE_ALIGNMENTS = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
export type PictureAlignment = (typeof PICTURE_ALIGNMENTS)[number];

/** How a picture with a style is drawn on a phone: its box, the room around it and its place. */
export interface PictureLayout {
  width: number;
  height: number;
  margin: number;
  alignment: PictureAlignment;
}

function decimal(value: string | undefined): number | undefined {
  if (value === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The layout a picture's "style" attribute gives it on Android and iOS; null draws the picture
 * unstyled (with rounded corners): off the phones, without the style, or with a width, height
 * or margin that is not a number.
 */
export function pictureLayout(style: unknown, mobile: boolean): PictureLayout | null {
  if (!mobile || typeof style !== 'string') return null;
  const pairs = parseKeyValuePairs(style, PICTURE_STYLE_KEYS);
  if (pairs.size === 0) return null;
  const width = decimal(pairs.get('mobileWidth'));
  const height = decimal(pairs.get('mobileHeight'));
  const margin = pairs.has('mobileMargin') ? decimal(pairs.get('mobileMargin')) : 0;
  if (width === undefined || height === undefined || margin === undefined) return null;
  const named = pairs.get('mobileAlignment');
  const alignment = PICTURE_ALIGNMENTS.find((a) => a === named) ?? 'center';
  return { width, height, margin, alignment };
}

/** CSS object-position of an alignment. */
export function objectPosition(a: PictureAlignment): string {
  const v = a.startsWith('top') ? 'top' : a.startsWith('bottom') ? 'bottom' : 'center';
  const h = /Left$/.test(a) ? 'left' : /Right$/.test(a) ? 'right' : 'center';
  return `${h} ${v}`;
}
