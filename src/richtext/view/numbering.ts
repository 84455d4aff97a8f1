import { Block } from '../model/nodes/Block';
import type { Root } from '../model/nodes/Root';
import { lineAttrsOf } from './lineAttrs';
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
 * Ordered-list counts by indent level, shared by the blocks of one build: each indent level is
 * a block of its own, and the numbers go on across them.
 */
export type LevelCounts = Map<number, number>;

function orderedNumber(line: AttrValues, counts: LevelCounts): string {
  const indent = line.get('indent');
  const level = typeof indent === 'number' && indent > 0 ? indent : 0;
  // A shallower line ends every deeper list: a later one there starts again.
  for (const k of [...counts.keys()]) if (k > level) counts.delete(k);
  const n = (counts.get(level) ?? 0) + 1;
  counts.set(level, n);
  return level % 3 === 1 ? toExcelSheetColumnTitle(n) : level % 3 === 2 ? intToRoman(n) : String(n);
}

/**
 * The leading marks of one block's lines. Ordered lines count on from the counts of the blocks
 * before (a line at indent level L drops the deeper levels' counts and counts on at L, in that
 * level's style); any block that is not an ordered list ends the list, as a plain line does
 * (`endList`). Code lines are numbered within their block.
 */
export function blockLeadings(
  block: AttrValues,
  lines: readonly AttrValues[],
  counts: LevelCounts = new Map(),
): Leading[] {
  if (block.get('list') !== 'ordered') counts.clear();
  return lines.map((line, i) => {
    const list = line.get('list');
    if (list === 'bullet') return { kind: 'bullet' };
    if (list === 'checked' || list === 'unchecked')
      return { kind: 'checkbox', checked: list === 'checked' };
    if (line.has('code-block')) return { kind: 'number', text: String(i + 1), code: true };
    if (list !== 'ordered') return null;
    return { kind: 'number', text: orderedNumber(line, counts) + '.', code: false };
  });
}

/** A line outside any block: the list before it has ended. */
export function endList(counts: LevelCounts): void {
  counts.clear();
}

/** The leading marks of every block of a document, numbered in document order with shared counts. */
export function documentLeadings(root: Root): Map<Block, Leading[]> {
  const counts: LevelCounts = new Map();
  const out = new Map<Block, Leading[]>();
  for (let node = root.first; node; node = node.next) {
    if (node instanceof Block)
      out.set(
        node,
        blockLeadings(
          lineAttrsOf(node.style, null),
          node.lines.map((l) => lineAttrsOf(l.style, node.style)),
          counts,
        ),
      );
    else endList(counts);
  }
  return out;
}
