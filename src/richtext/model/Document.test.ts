/*
 * Runs documents through loading, editing and writing back, and checks the outcome as operations,
 * plain text or line shapes. Stored lists enter through `doc`, `Document.fromJson` or
 * `parseDocumentJson`; edits then go through calls such as `insert`, `format` and `compose`. A
 * document holds its content twice, as `delta` and as the tree under `root`, so several cases
 * compare the two after an edit or a refused change. Change events arrive only after the editing
 * call has returned, so cases that count them await a resolved promise first.
 */
import { describe, expect, test, vi } from 'vitest';
import { Attribute } from './Attribute';
import { Delta } from './Delta';
import { Document, type DocChange } from './Document';
import { parseDocumentJson, placeholderDocument, writeDocumentJson } from './documentJson';
import { BlockEmbed } from './Embeddable';
import { ArgumentError } from './errors';
import { Line } from './nodes/Line';
import { change, doc, shape } from './testDocuments';

describe('a new document', () => {
  test('is one empty line', () => {
    const d = new Document();
    expect(d.toDelta().toJson()).toEqual([{ insert: '\n' }]);
    // The closing newline counts as a position, so an empty document has length 1, not 0.
    expect([d.length, d.isEmpty, d.toPlainText()]).toEqual([1, true, '\n']);
  });

  test('only a lone plain line is empty: a line made a list, quote, code or header is not', () => {
    // As the toolbar leaves them: a new document whose one line was given a line style.
    const styled = [
      Attribute.ul,
      Attribute.ol,
      Attribute.checked,
      Attribute.unchecked,
      Attribute.blockQuote,
      Attribute.codeBlock,
      Attribute.h1,
      Attribute.centerAlignment,
    ];
    for (const a of styled) {
      const d = new Document();
      // A zero-length range is enough for a line style, because it lands on the newline that ends
      // the line.
      d.format(0, 0, a);
      // The second argument of `expect` labels a failure with the style's key, since the loop runs
      // many styles through one assertion.
      expect([d.toPlainText(), d.isEmpty], a.key).toEqual(['\n', false]);
      // Taking the style off again makes it a plain empty line.
      d.format(0, 0, Attribute.clone(a, null));
      // Formatting with a null value removes the attribute instead of storing a null, which would
      // keep the line from counting as plain.
      expect(d.isEmpty, a.key).toBe(true);
    }
    const typed = new Document();
    typed.insert(0, ' ');
    expect(typed.isEmpty).toBe(false);
    typed.delete(0, 1);
    expect(typed.isEmpty).toBe(true);
    // The text is now two newlines, that is two empty lines, and only a single one counts as
    // empty.
    typed.insert(0, '\n');
    expect(typed.isEmpty).toBe(false);
  });
});

describe('stored JSON', () => {
  // Every registered attribute, an unknown one, pictures with their sizes and a video.
  const stored = [
    { insert: 'Title' },
    { insert: '\n', attributes: { header: 1, align: 'center' } },
    {
      insert: 'b',
      attributes: {
        bold: true,
        italic: true,
        small: true,
        underline: true,
        strike: true,
        code: true,
      },
    },
    {
      insert: 'f',
      attributes: { font: 'rurudeFont', size: '16', color: '#99000000', background: '#FFF6F8FB' },
    },
    { insert: 'link', attributes: { link: 'https://a.cn', token: 'k1', sparkle: { any: [1, 2] } } },
    { insert: '\n', attributes: { list: 'ordered', indent: 2 } },
    { insert: 'code' },
    { insert: '\n', attributes: { 'code-block': true } },
    { insert: 'quote' },
    { insert: '\n', attributes: { blockquote: true } },
    { insert: 'todo' },
    { insert: '\n', attributes: { list: 'checked', align: 'justify' } },
    {
      insert: { image: 'https://a.cn/p.png' },
      attributes: { width: '120', height: '80', style: 'mobileAlignment: left' },
    },
    { insert: '\n' },
    { insert: { image: 'data:image/png;base64,iVBORw0KGgo=' } },
    { insert: '\n' },
    { insert: { video: 'https://a.cn/v.mp4' } },
    { insert: '\nend\n' },
  ];

  test('reads and writes back unchanged, key by key', () => {
    const text = JSON.stringify(stored);
    const d = parseDocumentJson(text);
    // Comparing text instead of parsed values also pins the order of keys. It works only because
    // `stored` is already in merged form: a mergeable pair of neighbours would come back as one
    // operation.
    expect(writeDocumentJson(d)).toBe(text);
    // Each embed reads as one U+FFFC character, and the differently styled runs "b", "f" and
    // "link" share one line.
    expect(d.toPlainText()).toBe('Title\nbflink\ncode\nquote\ntodo\n\uFFFC\n\uFFFC\n\uFFFC\nend\n');
  });

  test('unreadable header levels, sizes, colours and fonts load and stay as they were', () => {
    const odd = [
      {
        insert: 'x',
        attributes: { size: 'gigantic', color: 'not a colour', background: 12, font: '' },
      },
      { insert: '\n', attributes: { header: 7 } },
      { insert: 'y' },
      { insert: '\n', attributes: { header: 'one', list: 'sparkly' } },
    ];
    const d = doc(odd);
    expect(d.toDelta().toJson()).toEqual(odd);
    // Text typed at position 1 takes over the attributes of the "x" before it, unreadable values
    // included, so both merge into the single operation "xz".
    d.insert(1, 'z');
    expect(d.toDelta().toJson()[0]).toEqual({ insert: 'xz', attributes: odd[0].attributes });
  });

  test('loading merges neighbours, drops empty operations and keeps videos on their own line', () => {
    expect(
      doc([{ insert: 'a' }, { insert: 'b\n' }, { insert: '' }])
        .toDelta()
        .toJson(),
    ).toEqual([{ insert: 'ab\n' }]);
    const video = doc([{ insert: 'text\n' }, { insert: { video: 'v' } }, { insert: '\n' }]);
    // Three lines: the text, the video, and an empty one after it, because a video may not be the
    // last line.
    expect(shape(video)).toEqual(['text', '￼', '']);
    // The empty line after a closing video comes once, not at every load.
    const again = parseDocumentJson(writeDocumentJson(video));
    expect(again.toDelta().equals(video.toDelta())).toBe(true);
    // The video is given a line break on either side: "ab" gets one after it and "c" one before
    // it.
    expect(
      doc([{ insert: 'ab' }, { insert: { video: 'v' } }, { insert: 'c\n' }])
        .toDelta()
        .toJson(),
    ).toEqual([{ insert: 'ab\n' }, { insert: { video: 'v' } }, { insert: '\nc\n' }]);
  });

  test.each<[string, unknown, unknown, string]>([
    ['an empty list', [], ArgumentError, 'Document Delta cannot be empty.'],
    [
      'a retain',
      [{ retain: 1 }],
      ArgumentError,
      'Document can only contain insert operations but retain found.',
    ],
    [
      'a delete',
      [{ insert: 'a\n' }, { delete: 1 }],
      ArgumentError,
      'Document can only contain insert operations but delete found.',
    ],
    [
      'an object without an operation',
      [{ text: 'a' }],
      ArgumentError,
      'Invalid data for Delta operation.',
    ],
    [
      'an embed whose value is not text',
      [{ insert: { image: 5 } }, { insert: '\n' }],
      TypeError,
      'Embed "image" needs a text value.',
    ],
    ['an empty embed', [{ insert: {} }, { insert: '\n' }], ArgumentError, 'An embed needs a type.'],
    ['a list that is not a list', { insert: 'a\n' }, TypeError, 'A Delta is stored as a list.'],
  ])('refuses %s', (_name, list, error, message) => {
    // Two calls are needed because `toThrow` checks either the error class or a part of the
    // message. The cast is there because the table types its error column as unknown.
    expect(() => Document.fromJson(list)).toThrow(error as never);
    expect(() => Document.fromJson(list)).toThrow(message);
  });

  test('long numbers and "__proto__" keys survive the text round trip', () => {
    const text =
      '[{"insert":"a","attributes":{"token":12345678901234567890123,"__proto__":{"x":1}}},{"insert":"\\n"}]';
    // The JSON is written by hand because a number literal would be rounded and `__proto__` in an
    // object literal would set the prototype instead of a key.
    const d = parseDocumentJson(text);
    // 23 digits are beyond what a number holds exactly, so the value is read as a bigint.
    expect(d.toDelta().first.attributes!.token).toBe(12345678901234567890123n);
    expect(writeDocumentJson(d)).toBe(text);
    // A fresh object must not have gained `x`, which would mean the stored key had reached the
    // shared prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    const plain = parseDocumentJson(
      '[{"insert":"b","attributes":{"__proto__":{"x":1}}},{"insert":"\\n"}]',
    );
    // `Object.hasOwn` is needed here, as `in` would also find the `__proto__` that ordinary
    // objects inherit.
    expect(Object.hasOwn(plain.toDelta().first.attributes!, '__proto__')).toBe(true);
  });

  test('bad JSON text is refused with the codec error', () => {
    expect(() => parseDocumentJson('[{"insert":"a\\n"}')).toThrow(SyntaxError);
  });

  test('content without its final newline, or with empty attribute maps, is taken as the tree reads it', () => {
    const missing = doc([{ insert: 'abc', attributes: { bold: true } }]);
    // The added newline does not take the bold of the text, so it stays an operation of its own.
    expect(missing.toDelta().toJson()).toEqual([
      { insert: 'abc', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    missing.insert(3, 'd');
    expect(missing.toPlainText()).toBe('abcd\n');
    const empty = doc([
      { insert: 'a', attributes: {} },
      { insert: '\n', attributes: { list: null } },
    ]);
    // An empty map and a null value both count as no attributes, which lets the two operations
    // merge.
    expect(empty.toDelta().toJson()).toEqual([{ insert: 'a\n' }]);
    empty.delete(0, 1);
    expect(empty.toPlainText()).toBe('\n');
  });

  test('a placeholder is built from operations, its written "\\n" becoming line breaks', () => {
    // In this literal "\\n" is a backslash and an n, which become a line break; the pair of
    // backslashes further on stays a pair.
    const p = placeholderDocument('写下今天的复盘\\n"引号"与\\\\符号');
    expect(p.toDelta().toJson()).toEqual([
      { insert: '写下今天的复盘\n"引号"与\\\\符号\n', attributes: { placeholder: true } },
    ]);
  });
});

describe('editing', () => {
  test('insert of an empty text changes nothing and records nothing', async () => {
    const d = new Document();
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    expect(d.insert(0, '').isEmpty).toBe(true);
    // Gives a pending event the chance to arrive; without it the empty list would prove nothing.
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(d.hasUndo).toBe(false);
  });

  test('replace puts the new content where the range was', () => {
    const d = doc([{ insert: 'abcdef\n' }]);
    const c = d.replace(1, 3, 'X');
    // The insert comes before the delete because `push` places inserts ahead of a trailing delete.
    expect(c.toJson()).toEqual([{ retain: 1 }, { insert: 'X' }, { delete: 3 }]);
    expect(d.toPlainText()).toBe('aXef\n');
    d.replace(0, 1, BlockEmbed.image('p'));
    // Replacing "a" with an image also brings in a newline, so "Xef" moves to the next line.
    expect(d.toDelta().toJson()).toEqual([{ insert: { image: 'p' } }, { insert: '\nXef\n' }]);
  });

  test('format answers the applied change and applies it to content and tree alike', () => {
    const d = doc([{ insert: 'abc\n' }]);
    expect(d.format(0, 2, Attribute.bold).toJson()).toEqual([
      { retain: 2, attributes: { bold: true } },
    ]);
    // The header goes on the newline at position 3, hence a plain retain of 3 before the styled
    // one.
    expect(d.format(0, 0, Attribute.h1).toJson()).toEqual([
      { retain: 3 },
      { retain: 1, attributes: { header: 1 } },
    ]);
    expect(d.delta.equals(d.root.toDelta())).toBe(true);
  });

  // In "ab\n" the last usable insert position is 2, before the final newline, which no edit here
  // can remove. So `insert(99, 'x')` gives "abx\n", and `delete(1, 99)` takes only the "b".
  test.each<[string, (d: Document) => Delta, string]>([
    ['insert before the start', (d) => d.insert(-5, 'x'), 'xab\n'],
    ['insert past the end goes before the final newline', (d) => d.insert(99, 'x'), 'abx\n'],
    ['a delete past the end keeps the final newline', (d) => d.delete(1, 99), 'a\n'],
    ['a delete of everything', (d) => d.delete(-3, 99), '\n'],
    ['a delete of nothing', (d) => d.delete(2, 1), 'ab\n'],
    ['a replace past the end', (d) => d.replace(1, 99, 'y'), 'ay\n'],
    ['an unreadable index counts as 0', (d) => d.insert(Number.NaN, 'x'), 'xab\n'],
  ])('offsets are clamped into the document: %s', (_name, edit, text) => {
    const d = doc([{ insert: 'ab\n' }]);
    edit(d);
    expect(d.toPlainText()).toBe(text);
    expect(d.delta.equals(d.root.toDelta())).toBe(true);
  });

  test('a format range past the end is clamped', () => {
    const d = doc([{ insert: 'ab\n' }]);
    d.format(1, 50, Attribute.italic);
    // The clamped range covers the final newline too, but italic is a text style and leaves it
    // plain.
    expect(d.toDelta().toJson()).toEqual([
      { insert: 'a' },
      { insert: 'b', attributes: { italic: true } },
      { insert: '\n' },
    ]);
  });

  test('a change that reaches past the document is refused and nothing changes', async () => {
    const d = doc([{ insert: 'ab\n' }]);
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    // The document has 3 positions. The first change inserts after the final newline, the second
    // deletes it, and the third retains 9.
    for (const bad of [
      change([{ retain: 3 }, { insert: 'x' }]),
      change([{ retain: 2 }, { delete: 1 }]),
      change([{ retain: 9, attributes: { bold: true } }]),
    ])
      expect(() => d.compose(bad)).toThrow(ArgumentError);
    await Promise.resolve();
    expect([d.toPlainText(), seen.length, d.hasUndo]).toEqual(['ab\n', 0, false]);
  });

  test('a change whose content and tree disagree is refused; the document stays as it was', () => {
    const d = doc([{ insert: 'ab\n' }]);
    const before = d.toDelta();
    const rootBefore = d.root;
    // An embed with a value that is not text cannot enter the tree.
    expect(() => d.compose(change([{ retain: 1 }, { insert: { image: 5 } }]))).toThrow(TypeError);
    expect(d.toDelta().equals(before)).toBe(true);
    // `toBe` demands the very same root object, not an equal tree built again.
    expect(d.root).toBe(rootBefore);
    expect(d.delta.equals(d.root.toDelta())).toBe(true);
    expect(d.hasUndo).toBe(false);
  });

  test('when the tree does not follow the content the change fails as a whole', async () => {
    const d = doc([{ insert: 'ab\ncd\n' }]);
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    // With line formatting disabled, the header reaches the content but not the tree, which forces
    // the mismatch.
    const broken = vi.spyOn(Line.prototype, 'format').mockImplementation(() => undefined);
    try {
      expect(() => d.format(3, 0, Attribute.h1)).toThrow('Compose failed');
    } finally {
      // The spy sits on the prototype shared by all lines, so it must go even if the assertion
      // fails; the later `format` call needs the real method.
      broken.mockRestore();
    }
    await Promise.resolve();
    expect([d.toDelta().toJson(), seen.length, d.hasUndo]).toEqual([
      [{ insert: 'ab\ncd\n' }],
      0,
      false,
    ]);
    expect(d.delta.equals(d.root.toDelta())).toBe(true);
    d.format(3, 0, Attribute.h1);
    expect(shape(d)).toEqual(['ab', 'cd|{"header":1}']);
  });

  test('the change stream delivers after compose returns, and close ends the document', async () => {
    const d = doc([{ insert: 'ab\n' }]);
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    d.insert(1, 'x');
    // Nothing has been delivered yet, while the undo step is already there when `insert` returns.
    expect(seen).toEqual([]);
    expect(d.hasUndo).toBe(true);
    await Promise.resolve();
    expect(seen.map((c) => [c.before.toJson(), c.change.toJson(), c.source])).toEqual([
      [[{ insert: 'ab\n' }], [{ retain: 1 }, { insert: 'x' }], 'LOCAL'],
    ]);
    d.close();
    expect(d.hasUndo).toBe(false);
    expect(() => d.insert(0, 'y')).toThrow('Cannot add new events after calling close');
    // The insert refused after closing leaves the text untouched.
    expect(d.toPlainText()).toBe('axb\n');
  });

  test('queryChild finds the line inside a block', () => {
    const d = doc([
      { insert: 'ab\n' },
      { insert: 'c' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
    // "ab\n" covers positions 0 to 2 and "c" is at 3, so 4 is the newline of the list line, at
    // offset 1.
    const q = d.queryChild(4);
    expect([q.node?.toPlainText(), q.offset]).toEqual(['c\n', 1]);
    // One past the last position still answers the last line.
    expect(d.queryChild(d.length).node?.toPlainText()).toBe('c\n');
  });
});
