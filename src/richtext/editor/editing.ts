import { Attribute } from '../model/Attribute';
import type { Embeddable } from '../model/Embeddable';
import type { RichTextController } from './RichTextController';
import { TextSelection } from './TextSelection';

/**
 * Text typed, pasted or dropped as the document takes it: line breaks as "\n", and without the
 * object mark, which stands for a picture in the plain text and would be taken for one.
 */
export function insertedText(data: string): string {
  return data.replace(/\uFFFC/g, '').replace(/\r\n?/g, '\n');
}

/** Replaces the selection with text or an embed and puts the caret after it. */
export function insertAtSelection(c: RichTextController, data: string | Embeddable): void {
  const { start, end } = c.selection;
  const n = typeof data === 'string' ? data.length : 1;
  c.replaceText(start, end - start, data, TextSelection.collapsed(start + n));
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Longest run of code units looked at around the caret for one character as the user sees it. */
const CLUSTER_REACH = 32;

type GraphemeSegmenter = { segment(text: string): Iterable<{ index: number }> };
let graphemes: GraphemeSegmenter | null | undefined;
function graphemeSegmenter(): GraphemeSegmenter | null {
  if (graphemes === undefined) {
    const Segmenter = (Intl as unknown as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    graphemes = Segmenter ? new Segmenter('zh', { granularity: 'grapheme' }) : null;
  }
  return graphemes;
}

/**
 * Code units of the character the user sees before (or after) an offset: an emoji with its
 * variation mark, a keycap, a flag or a joined family goes as one, as in any text field.
 */
export function clusterLength(text: string, offset: number, forward: boolean): number {
  const seg = graphemeSegmenter();
  if (forward) {
    if (offset >= text.length) return 0;
    const fallback = isLowSurrogate(text.charCodeAt(offset + 1)) ? 2 : 1;
    if (!seg) return fallback;
    const piece = text.substring(offset, offset + CLUSTER_REACH);
    for (const { index } of seg.segment(piece)) if (index > 0) return index;
    return piece.length;
  }
  if (offset <= 0) return 0;
  const fallback = offset >= 2 && isLowSurrogate(text.charCodeAt(offset - 1)) ? 2 : 1;
  if (!seg) return fallback;
  const from = Math.max(0, offset - CLUSTER_REACH);
  const piece = text.substring(from, offset);
  let last = 0;
  for (const { index } of seg.segment(piece)) last = index;
  // A window that began inside a long cluster has no boundary of its own before the end.
  return piece.length - last || fallback;
}

/** Backspace: the selection, or the character (a whole surrogate pair) before the caret. */
export function deleteBackward(c: RichTextController): void {
  const { start, end } = c.selection;
  if (start !== end) {
    c.replaceText(start, end - start, '', TextSelection.collapsed(start));
    return;
  }
  if (start <= 0) return;
  const n = clusterLength(c.document.toPlainText(), start, false);
  c.replaceText(start - n, n, '', TextSelection.collapsed(start - n));
}

/** Delete: the selection, or the character after the caret (never the final line break). */
export function deleteForward(c: RichTextController): void {
  const { start, end } = c.selection;
  if (start !== end) {
    c.replaceText(start, end - start, '', TextSelection.collapsed(start));
    return;
  }
  if (start >= c.document.length - 1) return;
  const text = c.document.toPlainText();
  // Never past the final line break.
  const n = Math.min(clusterLength(text, start, true), text.length - 1 - start);
  c.replaceText(start, n, '', TextSelection.collapsed(start));
}

/** The word (or run of one kind of character) around an offset of a plain text. */
export function wordAt(text: string, offset: number): { start: number; end: number } {
  const Segmenter = (Intl as unknown as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
    let lineEnd = text.indexOf('\n', offset);
    if (lineEnd < 0) lineEnd = text.length;
    const line = text.substring(lineStart, lineEnd);
    const local = offset - lineStart;
    for (const seg of new Segmenter('zh', { granularity: 'word' }).segment(line)) {
      const s = seg.index;
      const e = s + seg.segment.length;
      if (local >= s && local < e) return { start: lineStart + s, end: lineStart + e };
    }
    if (line.length > 0 && local >= line.length) {
      const segs = [...new Segmenter('zh', { granularity: 'word' }).segment(line)];
      const last = segs[segs.length - 1];
      return { start: lineStart + last.index, end: lineStart + line.length };
    }
    return { start: offset, end: offset };
  }
  let s = offset;
  let e = offset;
  while (s > 0 && /\w/.test(text[s - 1])) s--;
  while (e < text.length && /\w/.test(text[e])) e++;
  return { start: s, end: e };
}

/**
 * The selection a long press that moved makes: whole words from the word pressed to the word
 * under the finger, growing either way from the pressed word.
 */
export function wordsInRange(
  text: string,
  from: number,
  to: number,
): { base: number; extent: number } {
  const first = wordAt(text, from);
  const last = wordAt(text, to);
  if (last.start < first.start) return { base: first.end, extent: last.start };
  return { base: first.start, extent: Math.max(first.end, last.end) };
}

/**
 * Where a touch tap puts the caret on iOS: at the start of the tapped word when the tap falls
 * on its first character, otherwise at its end.
 */
export function wordEdge(text: string, offset: number): number {
  const word = wordAt(text, offset);
  if (word.start === word.end) return offset;
  return offset - word.start <= 1 ? word.start : word.end;
}

/** What a hardware key does in the editor. */
export type KeyAction =
  | {
      kind: 'move';
      /**
       * `row`: the word and line modifiers' move to a drawn row's start or end; `lineEdge`:
       * Home and End, the edges of the caret's row.
       */
      by: 'char' | 'word' | 'line' | 'row' | 'lineEdge' | 'document';
      forward: boolean;
      extend: boolean;
    }
  | { kind: 'format'; attribute: Attribute }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'selectAll' }
  | { kind: 'copy' }
  | { kind: 'cut' }
  /** Backspace and Delete: the selection, or one character. */
  | { kind: 'delete'; forward: boolean }
  /** Tab and Shift+Tab: the selected lines one indent level more or less. */
  | { kind: 'indent'; increase: boolean }
  /** Taken from the text field, and nothing done (the word and line modifiers together). */
  | { kind: 'ignore' }
  | null;

export interface KeyInput {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/** The editor's action for a key; the shortcut modifier is Command on Apple systems, Control elsewhere. */
export function keyAction(e: KeyInput, apple: boolean): KeyAction {
  const mod = apple ? e.metaKey : e.ctrlKey;
  const extend = e.shiftKey;
  const wordMod = apple ? e.altKey : e.ctrlKey;
  switch (e.key) {
    case 'ArrowLeft':
    case 'ArrowRight': {
      const forward = e.key === 'ArrowRight';
      // The line modifier: Command on Apple systems, Alt elsewhere.
      const lineMod = apple ? e.metaKey : e.altKey;
      if (lineMod && wordMod) return { kind: 'ignore' };
      if (lineMod) return { kind: 'move', by: 'row', forward, extend };
      return { kind: 'move', by: wordMod ? 'word' : 'char', forward, extend };
    }
    case 'ArrowUp':
    case 'ArrowDown': {
      const forward = e.key === 'ArrowDown';
      if (mod) return { kind: 'move', by: 'document', forward, extend };
      return { kind: 'move', by: 'line', forward, extend };
    }
    case 'Home':
    case 'End':
      return { kind: 'move', by: mod ? 'document' : 'lineEdge', forward: e.key === 'End', extend };
    case 'Backspace':
    case 'Delete':
      // With the shortcut modifier it is a shortcut of its own, and there is none.
      if (mod) return { kind: 'ignore' };
      return { kind: 'delete', forward: e.key === 'Delete' };
    case 'Tab':
      // With Control, Alt or Command it belongs to the system (windows, tabs).
      if (e.ctrlKey || e.altKey || e.metaKey) return null;
      return { kind: 'indent', increase: !e.shiftKey };
  }
  if (!mod || e.altKey) return null;
  switch (e.key.toLowerCase()) {
    case 'b':
      return { kind: 'format', attribute: Attribute.bold };
    case 'i':
      return { kind: 'format', attribute: Attribute.italic };
    case 'u':
      return { kind: 'format', attribute: Attribute.underline };
    case 'z':
      return { kind: e.shiftKey ? 'redo' : 'undo' };
    case 'y':
      return apple ? null : { kind: 'redo' };
    case 'a':
      return { kind: 'selectAll' };
    case 'c':
      return { kind: 'copy' };
    case 'x':
      return { kind: 'cut' };
  }
  return null;
}

/** Code units that count as white space when moving by words. */
const WORD_SPACE = new Set([
  9, 10, 11, 12, 13, 28, 29, 30, 31, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199,
  8200, 8201, 8202, 8239, 8287, 12288,
]);
const isSpace = (text: string, i: number) => WORD_SPACE.has(text.charCodeAt(i));

/** The end of the character holding `index`, and, without white space, of the blanks after it. */
export function nextCharacter(index: number, text: string, includeWhitespace: boolean): number {
  if (index >= text.length) return text.length;
  let p = index + Math.max(1, clusterLength(text, index, true));
  if (!includeWhitespace) while (p < text.length && isSpace(text, p)) p++;
  return p;
}

/**
 * The start of the character before `index`; without white space, of the last character
 * before it that is not blank (0 when there is none).
 */
export function previousCharacter(index: number, text: string, includeWhitespace: boolean): number {
  if (index <= 0) return 0;
  let p = index - Math.max(1, clusterLength(text, index, false));
  if (includeWhitespace) return p;
  while (p > 0 && isSpace(text, p)) p -= Math.max(1, clusterLength(text, p, false));
  return isSpace(text, p) ? 0 : p;
}

/**
 * Where a word move takes the caret: forward to the end of the word at the character after it
 * (past blanks), backward to the start of the word at the last character before it that is not
 * blank.
 */
export function wordJump(text: string, offset: number, forward: boolean): number {
  const p = forward ? nextCharacter(offset, text, false) : previousCharacter(offset, text, false);
  const w = wordAt(text, p);
  if (p >= w.end || w.start === w.end) return p;
  return forward ? w.end : w.start;
}

/**
 * Where a caret lands when a move without Shift ends a selection: the moved end, or, for a
 * selection that was not collapsed, the outer of the moved end and the base (left: the
 * smaller, right: the larger).
 */
export function placeCollapsed(
  selection: { baseOffset: number; extentOffset: number },
  movedExtent: number,
  horizontal: 'left' | 'right' | null,
): number {
  if (selection.baseOffset === selection.extentOffset || horizontal === null) return movedExtent;
  return horizontal === 'left'
    ? Math.min(selection.baseOffset, movedExtent)
    : Math.max(selection.baseOffset, movedExtent);
}

/** A shortcut style: switched off when the selection already has it. */
export function toggleFormat(c: RichTextController, attribute: Attribute): void {
  const on = c.getSelectionStyle().containsKey(attribute.key);
  c.formatSelection(on ? Attribute.clone(attribute, null) : attribute);
}

/** The offset a horizontal move reaches in a plain text. */
export function movedOffset(
  text: string,
  offset: number,
  by: 'char' | 'word' | 'lineEdge' | 'document',
  forward: boolean,
): number {
  const max = text.length - 1;
  if (by === 'document') return forward ? max : 0;
  if (by === 'lineEdge') {
    if (forward) {
      const e = text.indexOf('\n', offset);
      return e < 0 ? max : e;
    }
    return text.lastIndexOf('\n', offset - 1) + 1;
  }
  if (by === 'word') {
    let p = offset;
    if (forward) {
      while (p < max && !/[\p{L}\p{N}_]/u.test(text[p])) p++;
      while (p < max && /[\p{L}\p{N}_]/u.test(text[p])) p++;
    } else {
      while (p > 0 && !/[\p{L}\p{N}_]/u.test(text[p - 1])) p--;
      while (p > 0 && /[\p{L}\p{N}_]/u.test(text[p - 1])) p--;
    }
    return p;
  }
  if (forward) return Math.min(max, offset + Math.max(1, clusterLength(text, offset, true)));
  return Math.max(0, offset - Math.max(1, clusterLength(text, offset, false)));
}
