/** A colour as a 32-bit ARGB number (alpha in the top byte). */
export type Argb = number;

const NAMED: Readonly<Record<string, Argb>> = {
  transparent: 0x00000000,
  black: 0xff000000,
  black12: 0x1f000000,
  black26: 0x42000000,
  black38: 0x61000000,
  black45: 0x73000000,
  black54: 0x8a000000,
  black87: 0xdd000000,
  white: 0xffffffff,
  white10: 0x1affffff,
  white12: 0x1fffffff,
  white24: 0x3dffffff,
  white30: 0x4dffffff,
  white38: 0x62ffffff,
  white54: 0x8affffff,
  white60: 0x99ffffff,
  white70: 0xb3ffffff,
  red: 0xfff44336,
  redAccent: 0xffff5252,
  amber: 0xffffc107,
  amberAccent: 0xffffd740,
  yellow: 0xffffeb3b,
  yellowAccent: 0xffffff00,
  teal: 0xff009688,
  tealAccent: 0xff64ffda,
  purple: 0xff9c27b0,
  purpleAccent: 0xffe040fb,
  pink: 0xffe91e63,
  pinkAccent: 0xffff4081,
  orange: 0xffff9800,
  orangeAccent: 0xffffab40,
  deepOrange: 0xffff5722,
  deepOrangeAccent: 0xffff6e40,
  indigo: 0xff3f51b5,
  indigoAccent: 0xff536dfe,
  lime: 0xffcddc39,
  limeAccent: 0xffeeff41,
  grey: 0xff9e9e9e,
  blueGrey: 0xff607d8b,
  green: 0xff4caf50,
  greenAccent: 0xff69f0ae,
  lightGreen: 0xff8bc34a,
  lightGreenAccent: 0xffb2ff59,
  blue: 0xff2196f3,
  blueAccent: 0xff448aff,
  lightBlue: 0xff03a9f4,
  lightBlueAccent: 0xff40c4ff,
  cyan: 0xff00bcd4,
  cyanAccent: 0xff18ffff,
  brown: 0xff795548,
};

export const COLOR_NOT_SUPPORTED = 'Color code not supported';

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid number: ${text}`);
  return Number(text);
}

function parseDecimal(text: string): number {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text))
    throw new Error(`Invalid number: ${text}`);
  return Number(text);
}

/** A colour text of a document ("red", "rgba(…)", "#rrggbb", "#aarrggbb") as a colour. */
export function stringToColor(text: string): Argb {
  if (Object.hasOwn(NAMED, text)) return NAMED[text];
  if (text.startsWith('rgba')) {
    const parts = text
      .substring(5, text.length - 1)
      .split(',')
      .map((p) => p.trim());
    if (parts.length < 4) throw new Error(`Invalid number: ${text}`);
    const [r, g, b] = parts.slice(0, 3).map(parseInteger);
    const a = Math.trunc(parseDecimal(parts[3]) * 255) & 0xff;
    return ((a << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  }
  if (text.startsWith('#')) {
    let hex = text.substring(1);
    if (hex.length === 6) hex = 'ff' + hex;
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`Invalid hexadecimal number: ${text}`);
    // The low 32 bits, also of a longer text.
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }
  throw new Error(COLOR_NOT_SUPPORTED);
}

/** The CSS form of a colour; built from numbers only, never from document text. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** How a picked colour is stored: "#" and its hex digits, an opaque "ff" left out. */
export function colorToStoredText(argb: Argb): string {
  const hex = (argb >>> 0).toString(16);
  return '#' + (hex.length === 8 && hex.startsWith('ff') ? hex.substring(2) : hex);
}

/** The colour with its alpha replaced by `percent` % (halves away from zero). */
export function withOpacity(argb: Argb, percent: number): Argb {
  const a = Math.round((percent / 100) * 255);
  return (((a & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
