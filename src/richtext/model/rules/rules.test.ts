/*
 * Checks the editing rules mainly through real documents: each table row edits a small document
 * and compares both the change returned and the content left behind. The rows are grouped by
 * format, insert and delete, and they share one runner and one checker. Testing both results
 * matters because a change can look right and still leave wrong content. Separate tests cover the
 * failing attribute, the video, whose stored content differs from its change, and the order of the
 * shared rule list.
 */
import { describe, expect, test } from 'vitest';
import { Attribute } from '../Attribute';
import { BlockEmbed } from '../Embeddable';
import { doc } from '../testDocuments';
import { Rules } from './Rules';
import { RuleType } from './Rule';

/**
 * Line attributes like these sit on a line's newline, not on its text. The cases therefore write a
 * styled line as two operations, the text and then "\n" with the attributes.
 */
const H1 = { header: 1 };
const UL = { list: 'bullet' };
const IMG = { image: 'p.png' };

/**
 * Positions count from 0 and an embed takes one position. The optional last number of an insert is
 * the length it replaces; no row gives it, so the tables insert at a bare caret.
 */
type Edit =
  | ['insert', number, string | Record<string, unknown>, number?]
  | ['delete', number, number]
  | ['format', number, number, Attribute];

/** [name, document, edit, expected change, expected document] */
type Case = [string, unknown[], Edit, unknown[], unknown[]];

/**
 * Builds a new document for each row, so no edit can affect another row.
 */
function run(list: unknown[], edit: Edit) {
  const d = doc(list);
  let changeJson: unknown;
  // The edit call both applies the edit and returns its change, so the change is recorded here and
  // the document is read afterwards.
  if (edit[0] === 'insert') changeJson = d.insert(edit[1], edit[2], edit[3] ?? 0).toJson();
  else if (edit[0] === 'delete') changeJson = d.delete(edit[1], edit[2]).toJson();
  else changeJson = d.format(edit[1], edit[2], edit[3]).toJson();
  return { change: changeJson, document: d.toDelta().toJson() };
}

/**
 * The parameters follow the order of a Case, because test.each spreads each row into arguments.
 * The name is unused here but must keep its place, as the "%s" title prints it.
 */
const check = (
  _name: string,
  list: unknown[],
  edit: Edit,
  change: unknown[],
  result: unknown[],
) => {
  const out = run(list, edit);
  // toEqual ignores properties that are undefined but does compare null ones. An expected header:
  // null therefore really checks that the header is cleared, and a missing attributes entry also
  // matches an undefined one.
  expect(out.change).toEqual(change);
  // Expected documents are written loosely; loading merges their neighbours.
  expect(out.document).toEqual(doc(result).toDelta().toJson());
};

// Line formats and inline formats treat the end of a range differently. A line format goes on to
// the next newline behind the range, while an inline format stops where the range stops.
describe('format rules', () => {
  // In the list over "Title", the range covers "Ti" (2) and the search for the newline passes
  // "tle" (3), which add up to retain 5. For "ab\ncd\n" with length 3, the range already holds the
  // first newline, and the search behind it then formats the second. With "ab\n" and length 3
  // nothing is left behind the range, so one newline is formatted. In the bold case the
  // unformatted retain for the last newline is trimmed away, so the expected change ends after
  // "cd".
  test.each<Case>([
    [
      'a link at a collapsed caret covers the linked run',
      [
        { insert: 'see ' },
        { insert: 'site', attributes: { link: 'https://a.cn' } },
        { insert: ' now\n' },
      ],
      ['format', 6, 0, new Attribute('link', Attribute.link.scope, 'https://b.cn')],
      [{ retain: 4 }, { retain: 4, attributes: { link: 'https://b.cn' } }],
      [
        { insert: 'see ' },
        { insert: 'site', attributes: { link: 'https://b.cn' } },
        { insert: ' now\n' },
      ],
    ],
    [
      'a link at a caret in plain text changes nothing',
      [{ insert: 'plain\n' }],
      ['format', 2, 0, new Attribute('link', Attribute.link.scope, 'https://b.cn')],
      [],
      [{ insert: 'plain\n' }],
    ],
    [
      'a list over a header line drops the header',
      [{ insert: 'Title' }, { insert: '\n', attributes: H1 }],
      ['format', 0, 2, Attribute.ul],
      [{ retain: 5 }, { retain: 1, attributes: { list: 'bullet', header: null } }],
      [{ insert: 'Title' }, { insert: '\n', attributes: UL }],
    ],
    [
      'an alignment over a header line keeps the header',
      [{ insert: 'Title' }, { insert: '\n', attributes: H1 }],
      ['format', 0, 0, Attribute.centerAlignment],
      [{ retain: 5 }, { retain: 1, attributes: { align: 'center' } }],
      [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1, align: 'center' } }],
    ],
    [
      'a range ending right after a newline also formats the next line',
      [{ insert: 'ab\ncd\n' }],
      ['format', 0, 3, Attribute.h2],
      [
        { retain: 2 },
        { retain: 1, attributes: { header: 2 } },
        { retain: 2 },
        { retain: 1, attributes: { header: 2 } },
      ],
      [
        { insert: 'ab' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: 'cd' },
        { insert: '\n', attributes: { header: 2 } },
      ],
    ],
    [
      'a line format at the very end reaches the last line only',
      [{ insert: 'ab\n' }],
      ['format', 0, 3, Attribute.ol],
      [{ retain: 2 }, { retain: 1, attributes: { list: 'ordered' } }],
      [{ insert: 'ab' }, { insert: '\n', attributes: { list: 'ordered' } }],
    ],
    [
      'bold over two lines skips their newlines',
      [{ insert: 'ab\ncd\n' }],
      ['format', 0, 6, Attribute.bold],
      [
        { retain: 2, attributes: { bold: true } },
        { retain: 1 },
        { retain: 2, attributes: { bold: true } },
      ],
      [
        { insert: 'ab', attributes: { bold: true } },
        { insert: '\n' },
        { insert: 'cd', attributes: { bold: true } },
        { insert: '\n' },
      ],
    ],
    [
      'clearing an inline attribute',
      [{ insert: 'abc', attributes: { bold: true, italic: true } }, { insert: '\n' }],
      ['format', 1, 1, new Attribute('bold', Attribute.bold.scope, null)],
      [{ retain: 1 }, { retain: 1, attributes: { bold: null } }],
      [
        { insert: 'a', attributes: { bold: true, italic: true } },
        { insert: 'b', attributes: { italic: true } },
        { insert: 'c', attributes: { bold: true, italic: true } },
        { insert: '\n' },
      ],
    ],
  ])('%s', check);

  // The range is not empty and the scope is neither block nor inline, so each format rule answers
  // null. Insertions and deletions end in a catch-all rule, but formatting has none, so with the
  // default rules this error can come from formatting alone.
  test('an attribute no format rule takes fails with the fixed text', () => {
    expect(() => doc([{ insert: 'a\n' }]).format(0, 1, Attribute.width)).toThrow(
      'Apply rules failed',
    );
  });
});

// Several rules accept a newline, so these rows also guard their order. Enter on an empty last
// list item must reach the exit rule before the rule that would continue the list.
describe('insert rules', () => {
  // Some rows pass through several rules before one answers. "a\nb" pasted into a header line
  // finds no block key besides the header, is not a lone newline and is refused by the inline
  // rule, so the catch-all inserts it plain and the header stays with the lower line. The mailto
  // row gets no link, so the space falls to the inline rule and turns bold. In the HTTPS row the
  // caret is at 21 and the address has 18 characters, hence retain 3; the stored link has a
  // lower-case scheme while the text keeps its capitals.
  test.each<Case>([
    [
      'a picture on an empty line',
      [{ insert: 'a\n\n' }],
      ['insert', 2, IMG],
      [{ retain: 2 }, { insert: IMG }],
      [{ insert: 'a\n' }, { insert: IMG }, { insert: '\n' }],
    ],
    [
      'a picture inside a header line gets a line of its own',
      [{ insert: 'abcd' }, { insert: '\n', attributes: H1 }],
      ['insert', 2, IMG],
      [{ retain: 2 }, { insert: '\n', attributes: H1 }, { insert: IMG }, { insert: '\n' }],
      [
        { insert: 'ab' },
        { insert: '\n', attributes: H1 },
        { insert: IMG },
        { insert: '\ncd' },
        { insert: '\n', attributes: H1 },
      ],
    ],
    [
      'Enter on the empty last item of a list leaves the list',
      [{ insert: 'a' }, { insert: '\n', attributes: UL }, { insert: '\n', attributes: UL }],
      ['insert', 2, '\n'],
      [{ retain: 2 }, { retain: 1, attributes: { list: null } }],
      [{ insert: 'a' }, { insert: '\n', attributes: UL }, { insert: '\n' }],
    ],
    [
      'Enter on an empty first line that is a list item leaves the list',
      [{ insert: '\n', attributes: UL }, { insert: 'b\n' }],
      ['insert', 0, '\n'],
      [{ retain: 1, attributes: { list: null } }],
      [{ insert: '\nb\n' }],
    ],
    [
      'Enter on an empty item followed by another item adds an item',
      [
        { insert: 'a' },
        { insert: '\n', attributes: UL },
        { insert: '\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: UL },
      ],
      ['insert', 2, '\n'],
      [{ retain: 2 }, { insert: '\n', attributes: UL }],
      [
        { insert: 'a' },
        { insert: '\n\n\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: UL },
      ],
    ],
    [
      'an indented list item leaves the first block key of its map',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { indent: 1, list: 'bullet' } },
        { insert: '\n', attributes: { indent: 1, list: 'bullet' } },
      ],
      ['insert', 2, '\n'],
      [{ retain: 2 }, { retain: 1, attributes: { indent: null, list: 'bullet' } }],
      [
        { insert: 'a' },
        { insert: '\n', attributes: { indent: 1, list: 'bullet' } },
        { insert: '\n', attributes: UL },
      ],
    ],
    [
      'pasted lines inside a list item stay in the list',
      [{ insert: 'xy' }, { insert: '\n', attributes: UL }],
      ['insert', 1, 'a\nb\nc'],
      [
        { retain: 1 },
        { insert: 'a' },
        { insert: '\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: UL },
        { insert: 'c' },
      ],
      [
        { insert: 'xa' },
        { insert: '\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: UL },
        { insert: 'cy' },
        { insert: '\n', attributes: UL },
      ],
    ],
    [
      'a new line in a list header line keeps the header above only',
      [{ insert: 'xy' }, { insert: '\n', attributes: { header: 1, align: 'center' } }],
      ['insert', 1, '\n'],
      [
        { retain: 1 },
        { insert: '\n', attributes: { header: 1, align: 'center' } },
        { retain: 1 },
        { retain: 1, attributes: { header: null } },
      ],
      [
        { insert: 'x' },
        { insert: '\n', attributes: { header: 1, align: 'center' } },
        { insert: 'y' },
        { insert: '\n', attributes: { align: 'center' } },
      ],
    ],
    [
      'Enter in the middle of a header line gives two header lines',
      [{ insert: 'abcd' }, { insert: '\n', attributes: H1 }],
      ['insert', 2, '\n'],
      [{ retain: 2 }, { insert: '\n', attributes: H1 }],
      [
        { insert: 'ab' },
        { insert: '\n', attributes: H1 },
        { insert: 'cd' },
        { insert: '\n', attributes: H1 },
      ],
    ],
    [
      'Enter in the middle of a plain line whose newline shares the operation',
      [{ insert: 'abcd\n' }],
      ['insert', 2, '\n'],
      [{ retain: 2 }, { insert: '\n' }],
      [{ insert: 'ab\ncd\n' }],
    ],
    [
      'Enter at the end of a header line gives a plain line below',
      [{ insert: 'ab' }, { insert: '\n', attributes: H1 }],
      ['insert', 2, '\n'],
      [
        { retain: 2 },
        { insert: '\n', attributes: H1 },
        { retain: 1, attributes: { header: null } },
      ],
      [{ insert: 'ab' }, { insert: '\n', attributes: H1 }, { insert: '\n' }],
    ],
    [
      'Enter at the start of a plain line inserts a plain newline',
      [{ insert: 'ab\ncd\n' }],
      ['insert', 3, '\n'],
      [{ retain: 3 }, { insert: '\n' }],
      [{ insert: 'ab\n\ncd\n' }],
    ],
    [
      'pasted lines into a header line: a plain line above, the header below',
      [{ insert: 'xy' }, { insert: '\n', attributes: H1 }],
      ['insert', 1, 'a\nb'],
      [{ retain: 1 }, { insert: 'a\nb' }],
      [{ insert: 'xa\nby' }, { insert: '\n', attributes: H1 }],
    ],
    [
      'a space after an https address makes it a link',
      [{ insert: 'go HTTPS://a.cn/x?q=1\n' }],
      ['insert', 21, ' '],
      [{ retain: 3 }, { retain: 18, attributes: { link: 'https://a.cn/x?q=1' } }, { insert: ' ' }],
      [
        { insert: 'go ' },
        { insert: 'HTTPS://a.cn/x?q=1', attributes: { link: 'https://a.cn/x?q=1' } },
        { insert: ' \n' },
      ],
    ],
    [
      'a space after a mailto address keeps the style before it',
      [{ insert: 'mailto:a@b.cn', attributes: { bold: true } }, { insert: '\n' }],
      ['insert', 13, ' '],
      [{ retain: 13 }, { insert: ' ', attributes: { bold: true } }],
      [{ insert: 'mailto:a@b.cn ', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'a space after a word without a scheme links nothing',
      [{ insert: 'www.a.cn\n' }],
      ['insert', 8, ' '],
      [{ retain: 8 }, { insert: ' ' }],
      [{ insert: 'www.a.cn \n' }],
    ],
    [
      'a space after a malformed address links nothing',
      [{ insert: 'http://[::1\n' }],
      ['insert', 11, ' '],
      [{ retain: 11 }, { insert: ' ' }],
      [{ insert: 'http://[::1 \n' }],
    ],
    [
      'typing after bold text continues bold',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
      ['insert', 2, 'c'],
      [{ retain: 2 }, { insert: 'c', attributes: { bold: true } }],
      [{ insert: 'abc', attributes: { bold: true } }, { insert: '\n' }],
    ],
    [
      'typing right after a link drops the link only',
      [{ insert: 'site', attributes: { link: 'https://a.cn', italic: true } }, { insert: '\n' }],
      ['insert', 4, 'x'],
      [{ retain: 4 }, { insert: 'x', attributes: { italic: true } }],
      [
        { insert: 'site', attributes: { link: 'https://a.cn', italic: true } },
        { insert: 'x', attributes: { italic: true } },
        { insert: '\n' },
      ],
    ],
    [
      'typing inside a link splits it',
      [{ insert: 'site', attributes: { link: 'https://a.cn' } }, { insert: '\n' }],
      ['insert', 2, 'x'],
      [{ retain: 2 }, { insert: 'x' }],
      [
        { insert: 'si', attributes: { link: 'https://a.cn' } },
        { insert: 'x' },
        { insert: 'te', attributes: { link: 'https://a.cn' } },
        { insert: '\n' },
      ],
    ],
    [
      'typing at the start of the document is plain',
      [{ insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
      ['insert', 0, 'x'],
      [{ insert: 'x' }],
      [{ insert: 'x' }, { insert: 'ab', attributes: { bold: true } }, { insert: '\n' }],
    ],
  ])('%s', check);
});

// Kept out of the tables because the stored content holds one newline more than the returned
// change, whereas a row's two expectations describe the same edit.
test('a video gets a line of its own, and applying it adds one more line break', () => {
  const d = doc([{ insert: 'ab\n' }]);
  // Index 0 counts as a line start, so no newline goes in front of the video. "ab" follows
  // directly, so one newline goes behind it.
  expect(d.insert(0, { video: 'v.mp4' }).toJson()).toEqual([
    { insert: { video: 'v.mp4' } },
    { insert: '\n' },
  ]);
  // The first newline ends the video's line and the second leaves an empty line above "ab".
  expect(d.toDelta().toJson()).toEqual([{ insert: { video: 'v.mp4' } }, { insert: '\n\nab\n' }]);
});

// An empty expected change means that the deletion was refused: the embed rule reduced its length
// to 0 and trimming removed what was left. The catch-all is not asked in that case, since a change
// of length 0 still counts as an answer.
describe('delete rules', () => {
  // Positions here are "a" 0, its newline 1, the image 2 and the image's newline 3. Deleting (3,
  // 1) is thus a backspace at the start of the line below the image.
  const picture = [{ insert: 'a\n' }, { insert: IMG }, { insert: '\n' }];
  // Deleting (1, 1) in the picture document would pull the image up behind "a", so it is refused.
  // With an empty line above the image, deleting (2, 1) joins no text to it; the embed rule passes
  // and the merge rule removes that line. Deleting the image itself reaches the catch-all, because
  // the range starts with neither a newline nor a position behind an embed. In the list row the
  // lower item's list is first set to null and then to the upper item's "bullet", so the change
  // carries the list value and no null.
  test.each<Case>([
    [
      'backspace on an empty line after a picture removes the empty line',
      [...picture, { insert: '\nb\n' }],
      ['delete', 3, 1],
      [{ retain: 4 }, { delete: 1 }],
      [...picture, { insert: 'b\n' }],
    ],
    [
      'backspace on the empty last line after a picture removes that line',
      [...picture, { insert: '\n' }],
      ['delete', 3, 1],
      [{ retain: 3 }, { delete: 1 }],
      picture,
    ],
    [
      'backspace on a text line after a picture changes nothing',
      [...picture, { insert: 'b\n' }],
      ['delete', 3, 1],
      [],
      [...picture, { insert: 'b\n' }],
    ],
    [
      'backspace at the start of a picture line below text changes nothing',
      picture,
      ['delete', 1, 1],
      [],
      picture,
    ],
    [
      'backspace at the start of a picture line below an empty line removes that line',
      [{ insert: 'a\n\n' }, { insert: IMG }, { insert: '\n' }],
      ['delete', 2, 1],
      [{ retain: 2 }, { delete: 1 }],
      picture,
    ],
    [
      'deleting the picture leaves its line empty',
      picture,
      ['delete', 2, 1],
      [{ retain: 2 }, { delete: 1 }],
      [{ insert: 'a\n\n' }],
    ],
    [
      'joining a plain line onto a header line keeps the header',
      [{ insert: 'ab' }, { insert: '\n', attributes: H1 }, { insert: 'cd\n' }],
      ['delete', 2, 1],
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: { header: 1 } }],
      [{ insert: 'abcd' }, { insert: '\n', attributes: H1 }],
    ],
    [
      'joining a header line onto a plain line makes it plain',
      [{ insert: 'ab\ncd' }, { insert: '\n', attributes: H1 }],
      ['delete', 2, 1],
      [{ retain: 2 }, { delete: 1 }, { retain: 2 }, { retain: 1, attributes: { header: null } }],
      [{ insert: 'abcd\n' }],
    ],
    [
      'joining two items of one list keeps one item',
      [
        { insert: 'a' },
        { insert: '\n', attributes: UL },
        { insert: 'b' },
        { insert: '\n', attributes: UL },
      ],
      ['delete', 1, 1],
      [{ retain: 1 }, { delete: 1 }, { retain: 1 }, { retain: 1, attributes: UL }],
      [{ insert: 'ab' }, { insert: '\n', attributes: UL }],
    ],
    [
      'a selection ending right before a picture line keeps its last newline',
      [{ insert: 'abc\n' }, { insert: IMG }, { insert: '\n' }],
      ['delete', 1, 3],
      [{ retain: 1 }, { delete: 2 }],
      [{ insert: 'a\n' }, { insert: IMG }, { insert: '\n' }],
    ],
    [
      'deleting inside a line',
      [{ insert: 'abcd\n' }],
      ['delete', 1, 2],
      [{ retain: 1 }, { delete: 2 }],
      [{ insert: 'ad\n' }],
    ],
  ])('%s', check);
});

test('the engine asks only rules of the requested kind, in order, and trims the answer', () => {
  // The instance is shared by the whole program, so a rule added to customRules here would also
  // act on the documents of later tests in this module.
  const rules = Rules.getInstance();
  expect(rules).toBe(Rules.getInstance());
  // The order is part of the behaviour, as the first answer wins. A catch-all placed earlier would
  // hide the rules of its kind behind it. Class names are compared, so renaming a rule class means
  // changing this list too.
  expect(rules.rules.map((r) => r.constructor.name)).toEqual([
    'FormatLinkAtCaretPositionRule',
    'ResolveLineFormatRule',
    'ResolveInlineFormatRule',
    'InsertEmbedsRule',
    'AutoExitBlockRule',
    'PreserveBlockStyleOnInsertRule',
    'PreserveLineStyleOnSplitRule',
    'ResetLineFormatOnNewLineRule',
    'AutoFormatLinksRule',
    'PreserveInlineStylesRule',
    'CatchAllInsertRule',
    'EnsureEmbedLineRule',
    'PreserveLineStyleOnMergeRule',
    'CatchAllDeleteRule',
  ]);
  const d = doc([{ insert: 'ab\n' }]);
  // With length 0 the inline rule answers a bare retain of 1, which trimming empties. Calling
  // apply on the rules only computes a change, so the document is still "ab\n" for the next step.
  expect(rules.apply(RuleType.FORMAT, d, 1, 0, { attribute: Attribute.bold }).toJson()).toEqual([]);
  // The caret stands between "a" and "b", so the image needs a newline on both sides. The line is
  // plain, so the first newline carries no attributes.
  expect(d.insert(1, BlockEmbed.image('x')).toJson()).toEqual([
    { retain: 1 },
    { insert: '\n' },
    { insert: { image: 'x' } },
    { insert: '\n' },
  ]);
});
