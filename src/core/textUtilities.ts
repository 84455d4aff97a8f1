/** Width of one UTF-16 code unit on screen: Latin up to "z" is narrow, the rest wide. */
function unitCost(code: number): number {
  return code <= 122 ? 1 : 2;
}

/**
 * Keeps the characters that fit a display width, in order; a character that does not fit
 * is left out and cheaper ones after it may still go in. A character outside the basic
 * plane is kept or dropped whole.
 */
export function getInputText(width: number, text: string): string {
  let left = width;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    const pair = code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
    const cost = pair ? 4 : unitCost(code);
    if (cost <= left) {
      out += pair ? text.slice(i, i + 2) : text[i];
      left -= cost;
    }
    if (pair) i++;
  }
  return out;
}

/** Only minutes count as a time unit; hours are booked as plain amounts. */
export function isTimeUnit(unit: string | null | undefined): boolean {
  return unit === '分钟';
}
