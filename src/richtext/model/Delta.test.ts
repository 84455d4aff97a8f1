/*
 * Pins down how Delta, its operations and its iterator behave: merging on push, composing,
 * inverting, slicing, moving positions and reading JSON. Most cases are tables of a name, inputs
 * and the expected JSON, built through a few short helpers and compared after toJson, so they
 * check the resulting entries and not the internals. A seeded random test adds the law that ties
 * compose and invert together: a change followed by its inverse restores the document.
 */
import { describe, expect, test } from 'vitest';
import { Delta } from './Delta';
import { DeltaIterator } from './DeltaIterator';
import { ArgumentError, ConcurrentModificationError } from './errors';
import { Operation } from './Operation';

const ins = (data: string | Record<string, unknown>, attributes?: Record<string, unknown>) =>
  Operation.insert(data, attributes);
const ret = (n: number, attributes?: Record<string, unknown>) => Operation.retain(n, attributes);
const del = (n: number) => Operation.delete(n);
/**
 * Goes through push, so neighbours may merge and empty operations vanish before a test sees them.
 * Tests that need unmerged entries call new Delta([...]) or Delta.fromJson instead.
 */
const delta = (...ops: Operation[]) => {
  const d = new Delta();
  for (const op of ops) d.push(op);
  return d;
};
const json = (d: Delta) => d.toJson();

describe('push', () => {
  // Order and merging both matter here. An insert pushed after a delete is placed in front of it,
  // which leaves the delete last; in the third case 'a' and 'b' then end up side by side and still
  // stay two entries.
  test.each<[string, Operation[], unknown[]]>([
    ['deletes join', [del(3), del(2)], [{ delete: 5 }]],
    [
      'an insert after a lone delete goes first',
      [del(1), ins('a')],
      [{ insert: 'a' }, { delete: 1 }],
    ],
    [
      'no merge across a trailing delete',
      [ins('a'), del(1), ins('b')],
      [{ insert: 'a' }, { insert: 'b' }, { delete: 1 }],
    ],
    [
      'equal-styled texts join',
      [ins('a', { bold: true }), ins('b', { bold: true })],
      [{ insert: 'ab', attributes: { bold: true } }],
    ],
    [
      'differently styled texts stay apart',
      [ins('a', { bold: true }), ins('b')],
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b' }],
    ],
    [
      'an empty map is not the absence of one',
      [ins('a', {}), ins('b')],
      [{ insert: 'a', attributes: {} }, { insert: 'b' }],
    ],
    [
      'text after an embed stays apart',
      [ins({ image: 'x.png' }), ins('b')],
      [{ insert: { image: 'x.png' } }, { insert: 'b' }],
    ],
    [
      'retains with equal attributes join',
      [ret(2, { bold: null }), ret(3, { bold: null })],
      [{ retain: 5, attributes: { bold: null } }],
    ],
    ['zero-length operations vanish', [ins(''), ret(0), del(0)], []],
  ])('%s', (_name, ops, expected) => {
    expect(json(delta(...ops))).toEqual(expected);
  });

  test('building helpers ignore empty pieces and count entries added', () => {
    const d = new Delta().insert('').retain(0).delete(0);
    expect(d.isEmpty).toBe(true);
    // Leaves two entries, insert 'a' and delete 1. The count is read after this so that the next
    // two steps are measured alone: 'b' becomes a third entry and raises it by one, while delete 2
    // grows the existing delete to 3 and leaves it unchanged.
    d.insert('a').delete(1);
    const before = d.modificationCount;
    d.insert('b'); // in front of the trailing delete: a new entry
    expect(d.modificationCount).toBe(before + 1);
    d.delete(2); // merges
    expect(d.modificationCount).toBe(before + 1);
  });
});

describe('compose', () => {
  // Null has two outcomes. Over a retain it must survive, because the text it will apply to is
  // still unknown; over an insert the text is known, so bold is simply taken off and no null
  // remains. In the trimming case the second change covers 'x' and runs on past it, and that plain
  // remainder is dropped since it changes nothing.
  test.each<[string, Delta, Delta, unknown[]]>([
    ['a delete inside an insert', delta(ins('abc')), delta(ret(1), del(1)), [{ insert: 'ac' }]],
    [
      'a format retain keeps null over a retain',
      delta(ret(3)),
      delta(ret(3, { bold: null })),
      [{ retain: 3, attributes: { bold: null } }],
    ],
    [
      'a format retain drops null over an insert',
      delta(ins('abc', { bold: true })),
      delta(ret(3, { bold: null })),
      [{ insert: 'abc' }],
    ],
    [
      'other inserts come before this deletes',
      delta(ret(1), del(1)),
      delta(ret(1), ins('x')),
      [{ retain: 1 }, { insert: 'x' }, { delete: 1 }],
    ],
    [
      'formats compose key by key',
      delta(ins('ab', { bold: true })),
      delta(ret(1, { italic: true })),
      [
        { insert: 'a', attributes: { bold: true, italic: true } },
        { insert: 'b', attributes: { bold: true } },
      ],
    ],
    [
      'a trailing plain retain is trimmed',
      delta(ret(2), ins('x')),
      delta(ret(5)),
      [{ retain: 2 }, { insert: 'x' }],
    ],
    ['insert then its delete cancel', delta(ins('a')), delta(del(1)), []],
  ])('%s', (_name, a, b, expected) => {
    expect(json(a.compose(b))).toEqual(expected);
  });
});

describe('invert', () => {
  // Positions: 'a' 0, 'b' 1, bold 'c' 2, bold 'd' 3, newline 4. The changes below that start with
  // retain 1 and cover two positions therefore straddle the plain and the bold run.
  const base = delta(ins('ab'), ins('cd', { bold: true }), ins('\n'));
  // An inverse depends on what the base held. Formatting positions 1 and 2 as bold and italic must
  // clear both on 'b', but only italic on 'c', which was bold already, so one retain of 2 comes
  // back as two retains of 1.
  test.each<[string, Delta, unknown[]]>([
    ['an insert', delta(ret(1), ins('x')), [{ retain: 1 }, { delete: 1 }]],
    [
      'a delete restores content with its attributes',
      delta(ret(1), del(2)),
      [{ retain: 1 }, { insert: 'b' }, { insert: 'c', attributes: { bold: true } }],
    ],
    [
      'a format',
      delta(ret(1), ret(2, { bold: true, italic: true })),
      [
        { retain: 1 },
        { retain: 1, attributes: { bold: null, italic: null } },
        { retain: 1, attributes: { italic: null } },
      ],
    ],
    [
      'removing an attribute',
      delta(ret(2), ret(2, { bold: null })),
      [{ retain: 2 }, { retain: 2, attributes: { bold: true } }],
    ],
    ['an empty change', new Delta(), []],
  ])('%s', (_name, change, expected) => {
    expect(json(change.invert(base))).toEqual(expected);
  });

  test('against an empty base gives nothing', () => {
    expect(delta(ins('a')).invert(new Delta()).isEmpty).toBe(true);
  });

  test('composing a change and its inverse gives the base back (random changes)', () => {
    // A fixed start makes every run build the same documents and changes, so a failing round can
    // be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const styles = [
      undefined,
      { bold: true },
      { italic: true, color: '#ff000000' },
      { link: 'https://x.cn' },
    ];
    for (let round = 0; round < 300; round++) {
      const doc = new Delta();
      const parts = 1 + rnd(5);
      // Neighbouring texts that draw the same style merge on insert, so the document may hold
      // fewer entries than parts.
      for (let i = 0; i < parts; i++)
        doc.insert(
          rnd(4) === 0 ? { image: `p${i}.png` } : 'xyz'.slice(0, 1 + rnd(3)),
          styles[rnd(4)],
        );
      doc.insert('\n');
      const length = doc.textLength;
      const change = new Delta();
      let pos = 0;
      while (pos < length) {
        // The bound keeps a delete or retain inside the document: with length 4 and pos 3 the
        // argument is 1, rnd gives 0 and n is 1.
        const n = 1 + rnd(Math.min(3, length - pos));
        const kind = rnd(4);
        if (kind === 0) change.insert('q', styles[rnd(4)]);
        else if (kind === 1) change.delete(n);
        else if (kind === 2) change.retain(n, { bold: rnd(2) ? true : null });
        else change.retain(n);
        // An insert uses up nothing of the document, so the position stays. The loop ends once
        // retains and deletes have covered the whole length.
        if (kind !== 0) pos += n;
      }
      const after = doc.compose(change);
      // The inverse is taken against doc, the content before the change; against after, the
      // deleted text could not be recovered.
      expect(after.compose(change.invert(doc)).equals(doc)).toBe(true);
      // A Delta read unmerged composes piece by piece; the answer must be the same.
      expect(new Delta(doc.toList()).compose(change).equals(after)).toBe(true);
    }
  });
});

test('slice cuts operations at both ends', () => {
  // The embed counts as one position: 'abc' covers 0 to 2, the image 3 and 'de' 4 and 5. Cutting 1
  // to 5 thus takes 'bc', the whole image and 'd', and a range starting at the end, 6, is empty
  // and does not throw.
  const d = delta(ins('abc'), ins({ image: 'x' }), ins('de', { bold: true }));
  expect(json(d.slice(1, 5))).toEqual([
    { insert: 'bc' },
    { insert: { image: 'x' } },
    { insert: 'd', attributes: { bold: true } },
  ]);
  expect(json(d.slice(3, 4))).toEqual([{ insert: { image: 'x' } }]);
  expect(json(d.slice(6, 10))).toEqual([]);
});

test('concat merges only at the seam', () => {
  const a = delta(ins('a'));
  const b = new Delta([ins('b'), ins('c')]); // unmerged on purpose
  expect(json(a.concat(b))).toEqual([{ insert: 'ab' }, { insert: 'c' }]);
  // The left side must be unchanged: concat returns a new Delta and does not append to its
  // receiver.
  expect(json(a)).toEqual([{ insert: 'a' }]);
});

// An insert exactly at the index pushes it along, so 2 becomes 4 in the first case. A delete takes
// off only what lies before the index: with retain 1 and delete 3, index 2 loses one position and
// becomes 1.
test.each<[Delta, number, number]>([
  [delta(ret(2), ins('xy')), 2, 4],
  [delta(del(5)), 2, 0],
  [delta(ret(1), del(3)), 2, 1],
  [delta(ret(3), ins('x')), 2, 2],
  [delta(ins('ab')), 0, 2],
])('transformPosition %#', (change, index, expected) => {
  expect(change.transformPosition(index)).toBe(expected);
});

describe('iterator', () => {
  test('pieces never cross an operation; past the end it reads as keeping', () => {
    const it = new DeltaIterator(delta(ins('abc', { bold: true }), ins({ image: 'x' })));
    expect(it.peekLength).toBe(3);
    expect(json(new Delta([it.next(2)]))).toEqual([{ insert: 'ab', attributes: { bold: true } }]);
    // Five are asked for but one character is left in this operation, so the piece is shorter than
    // requested and the image is not touched.
    expect(it.next(5).text).toBe('c');
    expect(it.isNextInsert).toBe(true);
    expect(it.next().data).toEqual({ image: 'x' });
    expect(it.hasNext).toBe(false);
    expect(it.peekLength).toBe(DeltaIterator.maxLength);
    // After the last operation a request for 4 yields a retain of 4, so callers need no special
    // case for a side that has run out.
    const past = it.next(4);
    expect([past.key, past.length]).toEqual(['retain', 4]);
  });

  test('skip answers the last piece taken', () => {
    const it = new DeltaIterator(delta(ins('ab'), ins('cd', { bold: true })));
    expect(it.skip(0)).toBeUndefined();
    // Skipping 3 takes all of 'ab' and then one of 'cd'; the answer is that last piece, not
    // everything passed over.
    expect(it.skip(3)?.text).toBe('c');
    expect(it.next().text).toBe('d');
  });

  test('an iterator refuses to go on after its Delta gained an entry', () => {
    const d = delta(ins('a'));
    const it = new DeltaIterator(d);
    // The bold style is needed: a plain 'b' would merge into 'a', add no entry and leave the
    // modification count as it was.
    d.insert('b', { bold: true });
    expect(() => it.next()).toThrow(ConcurrentModificationError);
  });
});

describe('JSON', () => {
  test('a list reads unmerged and writes back key by key, in order', () => {
    const list = [
      { insert: 'a' },
      { insert: 'b\n' },
      {
        insert: { image: 'https://x.cn/p.png' },
        attributes: { width: '100', height: '50', style: 'mobileAlignment: left' },
      },
      { insert: { video: 'https://x.cn/v.mp4' } },
      { insert: 'x', attributes: {} },
      { retain: 3, attributes: { bold: null } },
      { delete: 2 },
    ];
    const d = Delta.fromJson(list);
    // Seven entries prove that reading does not merge: 'a' and 'b\n' are both plain and would have
    // become one through push.
    expect(d.length).toBe(7);
    expect(d.toJson()).toEqual(list);
    // toEqual ignores the order of keys, so the order is checked on the serialized text.
    expect(JSON.stringify(d.toJson()[2])).toBe(
      '{"insert":{"image":"https://x.cn/p.png"},"attributes":{"width":"100","height":"50","style":"mobileAlignment: left"}}',
    );
  });

  test('insert wins over delete; delete ignores attributes', () => {
    expect(Operation.fromJson({ delete: 1, insert: 'a' }).key).toBe('insert');
    expect(
      Operation.fromJson({ delete: 2, attributes: { bold: true } }).attributes,
    ).toBeUndefined();
  });

  test.each<[string, unknown, unknown]>([
    ['no known key', { keep: 1 }, ArgumentError],
    ['a retain that is not a whole number', { retain: '3' }, TypeError],
    ['a negative delete', { delete: -1 }, TypeError],
    ['attributes that are not a map', { insert: 'a', attributes: ['bold'] }, TypeError],
    ['an element that is not a map', 'insert', TypeError],
  ])('refuses %s', (_name, element, error) => {
    expect(() => Delta.fromJson([element])).toThrow(error as never);
  });

  test('the refusal names the fixed message', () => {
    expect(() => Operation.fromJson({ keep: 1 })).toThrow('Invalid data for Delta operation.');
  });

  test('attribute keys from outside stay plain data', () => {
    // The text has to go through JSON.parse, which creates an own property named __proto__; in an
    // object literal the same key would set the prototype and the case would test nothing.
    const map = JSON.parse('{"insert":"a","attributes":{"__proto__":{"polluted":true}}}');
    const op = Operation.fromJson(map);
    expect(Object.hasOwn(op.attributes!, '__proto__')).toBe(true);
    // Read from a fresh object, so it would show a value that had leaked into the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

test('equality and text forms', () => {
  expect(ins('a').equals(ins('a', {}))).toBe(false);
  expect(ins({ image: 'x' }, { width: '1' }).equals(ins({ image: 'x' }, { width: '1' }))).toBe(
    true,
  );
  expect(delta(ins('a'), ret(1)).equals(delta(ins('a'), ret(1)))).toBe(true);
  expect(delta(ins('a')).equals(delta(ins('a'), ret(1)))).toBe(false);
  // In the text form each newline of the content appears as ⏎, so a real line break separates
  // operations only.
  expect(String(delta(ins('a\nb\n', { bold: true }), ret(2), del(1)))).toBe(
    'insert⟨ a⏎b⏎ ⟩ + {bold: true}\nretain⟨ 2 ⟩\ndelete⟨ 1 ⟩',
  );
  expect(String(ins({ image: 'x.png' }))).toBe('insert⟨ {image: x.png} ⟩');
});
