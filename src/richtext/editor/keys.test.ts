import { describe, expect, it } from 'vitest';
import { Document } from '../model/Document';
import { insertAtSelection, keyAction, type KeyInput } from './editing';
import { deleteByKey, KeyMemory, moveByKey, PressedKeys, type KeyLayout } from './keys';
import { RichTextController } from './RichTextController';
import { TextSelection } from './TextSelection';

/**
 * Rows as a narrow column draws them: each line wraps after `width` characters (a row that
 * wraps ends where the next begins). Up and Down keep the column.
 */
function columnLayout(c: RichTextController, width: number): KeyLayout {
  // Worked out afresh from the document on each call, so the rows still fit after a key has
  // deleted text. At width 4, `abcdefghij` gives 0–4, 4–8 and 8–10.
  const rows = () => {
    const text = c.document.toPlainText();
    const out: { start: number; end: number }[] = [];
    let at = 0;
    // The document's closing line break is cut off first; splitting with it would add an empty row
    // below the last line, and Down there would no longer reach the end of the text.
    for (const line of text.slice(0, -1).split('\n')) {
      let s = 0;
      // The body runs before the test so that an empty line still yields one row, with equal start
      // and end.
      do {
        out.push({ start: at + s, end: at + Math.min(line.length, s + width) });
        s += width;
      } while (s < line.length);
      // The extra one steps over the line break that split removed.
      at += line.length + 1;
    }
    return out;
  };
  const rowIndex = (list: { start: number; end: number }[], offset: number) => {
    // Searching from the last row settles an offset shared by two rows in favour of the later one:
    // at width 4, offset 4 lies in row 4–8, not 0–4. Alt+Left at a row start relies on this.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].start <= offset) return i;
    return 0;
  };
  return {
    rowAt: (offset) => {
      const list = rows();
      return list[rowIndex(list, offset)];
    },
    vertical: (offset, forward) => {
      const list = rows();
      const i = rowIndex(list, offset);
      const next = list[forward ? i + 1 : i - 1];
      // No row beyond is reported as null, which moveByKey turns into a move to the start or end
      // of the text.
      if (!next) return null;
      // The column is the distance from the row's start, cut to the length of the next row. From
      // offset 5 in row 4–8, Down gives 8 + 5 - 4 = 9; from offset 7 it would give 11, cut to 10.
      return Math.min(next.start + offset - list[i].start, next.end);
    },
  };
}

/** A document typed key by key through the controller, with the caret at `|`. */
function typed(text: string): RichTextController {
  const c = new RichTextController(new Document());
  // The index serves directly as the caret offset, because removing the mark shifts only what
  // follows it. The text must contain a mark, or the offset would be -1.
  const caret = text.indexOf('|');
  for (const ch of text.replace('|', '')) insertAtSelection(c, ch);
  c.updateSelection(TextSelection.collapsed(caret));
  return c;
}

/**
 * Modifiers are found as substrings, so `alt shift` sets both flags in whatever order they are
 * written.
 */
const press = (k: string, mods: string = ''): KeyInput => ({
  key: k,
  shiftKey: mods.includes('shift'),
  ctrlKey: mods.includes('ctrl'),
  metaKey: mods.includes('meta'),
  altKey: mods.includes('alt'),
});

/** Runs keys through the editor's key handling; the text with `|` at the caret (`[…]` a selection). */
function run(text: string, keys: KeyInput[], width = 100, apple = false): string {
  const c = typed(text);
  const layout = columnLayout(c, width);
  // One memory serves the whole sequence. With a new one for each key, Shift+Up could not return
  // to the extent that Shift+Down left.
  const memory = new KeyMemory();
  for (const k of keys) {
    // Keys that yield neither a move nor a delete change nothing here, which is how the `moves
    // nothing` and `deletes nothing` cases keep their text.
    const a = keyAction(k, apple);
    if (a?.kind === 'move') moveByKey(c, a, layout, memory);
    else if (a?.kind === 'delete') deleteByKey(c, a.forward);
  }
  const plain = c.document.toPlainText().slice(0, -1);
  const { baseOffset: b, extentOffset: e } = c.selection;
  if (b === e) return plain.slice(0, e) + '|' + plain.slice(e);
  const [s, t] = [Math.min(b, e), Math.max(b, e)];
  const marked = plain.slice(0, s) + '[' + plain.slice(s, t) + ']' + plain.slice(t);
  // The brackets look the same in both directions, so a suffix tells when the extent lies before
  // the base.
  return b < e ? marked : marked + ' backwards';
}

const up = press('ArrowUp');
const down = press('ArrowDown');
const left = press('ArrowLeft');
const right = press('ArrowRight');

describe('keys at the edges of the text', () => {
  // Rows are four characters wide in these cases. In `a\nb|cd`, Shift+Down finds no row below,
  // remembers extent 3 and goes to 5; Shift+Up then returns to 3 instead of taking the layout's
  // answer, 1, and the selection collapses again.
  it.each([
    ['Up on the first line goes to the start', 'ab|c\nde', [up], '|abc\nde'],
    ['Down on the last line goes to the end', 'abc\nd|e', [down], 'abc\nde|'],
    ['Up and Down between lines keep the column', 'abc\nd|e', [up, down], 'abc\nd|e'],
    ['Down from the first row of a wrapped last line', 'abcde|fghij', [down], 'abcdefghi|j'],
    ['Down on its last row', 'abcdefghi|j', [down], 'abcdefghij|'],
    [
      'Shift+Down on the last line selects to the end',
      'a\nb|cd',
      [press('ArrowDown', 'shift')],
      'a\nb[cd]',
    ],
    [
      'Shift+Up back from the end returns to where the extent was',
      'a\nb|cd',
      [press('ArrowDown', 'shift'), press('ArrowUp', 'shift')],
      'a\nb|cd',
    ],
    [
      'Shift+Up twice goes on to the start',
      'ab\ncd\ne|f',
      [press('ArrowUp', 'shift'), press('ArrowUp', 'shift'), press('ArrowUp', 'shift')],
      '[ab\ncd\ne]f backwards',
    ],
    [
      'Alt+Left goes to the start of the drawn row',
      'abcdefgh|ij',
      [press('ArrowLeft', 'alt')],
      'abcd|efghij',
    ],
    ['Alt+Right to its end', 'abcd|efghij', [press('ArrowRight', 'alt')], 'abcdefgh|ij'],
    [
      'Alt+Left at a row start goes to the row before',
      'abcd|efghij',
      [press('ArrowLeft', 'alt')],
      '|abcdefghij',
    ],
    [
      'Alt+Left at a line start goes to the previous line start',
      'abc\n|def',
      [press('ArrowLeft', 'alt')],
      '|abc\ndef',
    ],
    ['Alt+Right on the last line', 'ab|c', [press('ArrowRight', 'alt')], 'abc|'],
    [
      'Shift+Alt+Left selects to the row start',
      'abcdef|gh',
      [press('ArrowLeft', 'alt shift')],
      'abcd[ef]gh backwards',
    ],
    ['Home and End keep to the row', 'abcdef|ghij', [press('Home'), press('End')], 'abcdefgh|ij'],
    [
      'Right past a selection lands beyond its end',
      'a|bcd',
      [press('ArrowRight', 'shift'), press('ArrowRight', 'shift'), right],
      'abcd|',
    ],
    [
      'Left from a backward selection lands before it',
      'abc|d',
      [press('ArrowLeft', 'shift'), press('ArrowLeft', 'shift'), left],
      '|abcd',
    ],
    ['Control+Alt with an arrow moves nothing', 'ab|c', [press('ArrowLeft', 'ctrl alt')], 'ab|c'],
    [
      'Control+Backspace deletes nothing',
      'hello wo|rld',
      [press('Backspace', 'ctrl')],
      'hello wo|rld',
    ],
    ['Control+Delete deletes nothing', 'hello wo|rld', [press('Delete', 'ctrl')], 'hello wo|rld'],
    [
      'Alt+Backspace deletes one character',
      'hello wo|rld',
      [press('Backspace', 'alt')],
      'hello w|rld',
    ],
    ['Backspace deletes one character', 'ab|c', [press('Backspace')], 'a|c'],
    ['Delete before the final line break deletes nothing', 'abc|', [press('Delete')], 'abc|'],
    ['Backspace at the start deletes nothing', '|abc', [press('Backspace')], '|abc'],
  ] as [string, string, KeyInput[], string][])('%s', (_, text, keys, want) =>
    expect(run(text, keys, 4)).toBe(want),
  );

  it('takes Command as the delete shortcut on a Mac keyboard, and Control deletes there', () => {
    // The last argument selects Apple handling; the next call shows Control+Backspace removing a
    // character that it leaves alone elsewhere.
    expect(run('ab|c', [press('Backspace', 'meta')], 100, true)).toBe('ab|c');
    expect(run('ab|c', [press('Backspace', 'ctrl')], 100, true)).toBe('a|c');
  });
});

describe('keys held together', () => {
  // Each pair is a code and a key, pressed in order and not released. True means that more than
  // one held key is not a modifier, so the key must be ignored.
  const keys = (apple: boolean, ...held: [string, string][]) => {
    const p = new PressedKeys();
    for (const [code, key] of held) p.down({ code, key });
    return p.chord(apple);
  };
  // Command shows why the platform matters: off a Mac it counts as an ordinary key, so with A
  // there are two and the result is true. On a Mac it is a modifier and only A counts.
  it.each([
    [
      'Control+A',
      false,
      [
        ['ControlLeft', 'Control'],
        ['KeyA', 'a'],
      ],
      false,
    ],
    [
      'Shift+Control+A',
      false,
      [
        ['ShiftRight', 'Shift'],
        ['ControlLeft', 'Control'],
        ['KeyA', 'A'],
      ],
      false,
    ],
    [
      'Q held, then Control+A',
      false,
      [
        ['KeyQ', 'q'],
        ['ControlLeft', 'Control'],
        ['KeyA', 'a'],
      ],
      true,
    ],
    [
      'Command with Control+A off a Mac',
      false,
      [
        ['MetaLeft', 'Meta'],
        ['ControlLeft', 'Control'],
        ['KeyA', 'a'],
      ],
      true,
    ],
    [
      'Command+A on a Mac',
      true,
      [
        ['MetaLeft', 'Meta'],
        ['KeyA', 'a'],
      ],
      false,
    ],
    [
      'an arrow with another held',
      false,
      [
        ['KeyQ', 'q'],
        ['ArrowLeft', 'ArrowLeft'],
      ],
      true,
    ],
  ] as [string, boolean, [string, string][], boolean][])('%s: ignored %s', (_, apple, held, want) =>
    expect(keys(apple, ...held)).toBe(want),
  );

  it('forgets a key once it goes up, and all of them when cleared', () => {
    const p = new PressedKeys();
    p.down({ code: 'KeyQ', key: 'q' });
    p.down({ code: 'KeyA', key: 'a' });
    expect(p.chord(false)).toBe(true);
    // Released as `Q` after being pressed as `q`, as when Shift changes in between. The name comes
    // from the code, so the same entry is removed.
    p.up({ code: 'KeyQ', key: 'Q' });
    expect(p.chord(false)).toBe(false);
    p.down({ code: 'KeyQ', key: 'q' });
    p.clear();
    p.down({ code: 'KeyA', key: 'a' });
    // Had clear left Q behind, Q and A would make two ordinary keys and the result would be true.
    expect(p.chord(false)).toBe(false);
    // A soft keyboard's keys (no code, an unidentified key) never count as held.
    p.down({ code: '', key: 'Unidentified' });
    p.down({ code: '', key: 'Process' });
    expect(p.chord(false)).toBe(false);
  });
});
