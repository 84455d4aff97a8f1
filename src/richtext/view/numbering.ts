import type { AttrValues } from './lineStyle';

const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

export function intToRoman(n: number): string {
  if (n < 0) return '';
  if (n === 0) return 'nulla';
  let out = '';
  for (const [value, symbol] of ROMAN)
    while (n >= value) {
      out += symbol;
      n -= value;
    }
  return out;
}

export function toExcelSheetColumnTitle(n: number): string {
  let out = '';
  while (n > 0) {
    out = String.fromCharCode(97 + ((n - 1) % 26)) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** What stands before a line of a block. */
export type Leading =
  | { kind: 'number'; text: string; code: boolean }
  | { kind: 'bullet' }
  | { kind: 'checkbox'; checked: boolean }
  | null;

/**
 * The leading marks of one block's lines. Counting starts afresh in every block; a line at
 * indent level L drops the counts of deeper levels and counts on at L in that level's style.
 */
export function blockLeadings(lines: readonly AttrValues[]): Leading[] {
  const counts = new Map<number, number>();
  return lines.map((line, i) => {
    const list = line.get('list');
    if (list === 'bullet') return { kind: 'bullet' };
    if (list === 'checked' || list === 'unchecked')
      return { kind: 'checkbox', checked: list === 'checked' };
    if (line.has('code-block')) return { kind: 'number', text: String(i + 1), code: true };
    if (list !== 'ordered') return null;
    const indent = line.get('indent');
    const level = typeof indent === 'number' && indent > 0 ? indent : 0;
    for (const k of [...counts.keys()]) if (k > level) counts.delete(k);
    const n = (counts.get(level) ?? 0) + 1;
    counts.set(level, n);
    const shown =
      level % 3 === 1 ? toExcelSheetColumnTitle(n) : level % 3 === 2 ? intToRoman(n) : String(n);
    return { kind: 'number', text: shown + '.', code: false };
  });
}
