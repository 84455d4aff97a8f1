/*
 * Checks how edits to a document become undo steps and how those steps play back. Each edit runs
 * through the document's `compose`, which hands the applied change to the history; the history
 * stores its inverse, merged into the latest entry or not depending on the clock. The tests set
 * that clock by hand through one shared `now`, put back to its start before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { clock } from '../../core/clock';
import { Attribute } from './Attribute';
import { Document, type DocChange } from './Document';
import { doc } from './testDocuments';

/**
 * Starts far above the merge window. An undo sets the entry start to 0, so here `now < 0 + 400` is
 * false and the next change opens a new entry.
 */
let now = 1_000_000;
const at = (ms: number) => {
  now = 1_000_000 + ms;
};
beforeEach(() => {
  at(0);
  clock.set(() => now);
});
afterEach(() => clock.reset());

const text = (d: Document) => d.toPlainText();

describe('recording', () => {
  test('typing within 400 ms of the first key is one step: one delete at the typing position', () => {
    const d = doc([{ insert: 'ab\n' }]);
    d.insert(1, 'x');
    at(150);
    d.insert(2, 'y');
    // 399 still merges, but the comparison is strict, so 400 would open a second entry. The newest
    // inverse is composed first, which joins three one-character deletes into one delete of 3 at
    // position 1.
    at(399);
    d.insert(3, 'z');
    expect(d.history.historyStack.undo.map((e) => e.toJson())).toEqual([
      [{ retain: 1 }, { delete: 3 }],
    ]);
    expect(d.undo()).toEqual({ changed: true, length: -3 });
    expect(text(d)).toBe('ab\n');
  });

  test('the window counts from the first change of an entry, not the latest', () => {
    const d = new Document();
    d.insert(0, 'a');
    at(300);
    d.insert(1, 'b');
    at(500); // 200 ms after the latest, 500 ms after the first
    d.insert(2, 'c');
    expect(d.history.historyStack.undo.length).toBe(2);
    d.undo();
    expect(text(d)).toBe('ab\n');
    d.undo();
    expect(text(d)).toBe('\n');
  });

  test('a change and its exact reverse within the window leave no step', () => {
    const d = doc([{ insert: 'ab\n' }]);
    d.insert(1, 'x');
    at(100);
    // The inverse of this delete puts "x" back and the stored entry deletes it, so they cancel.
    // The old entry is already off the list and an empty one is not pushed.
    d.delete(1, 1);
    expect(d.hasUndo).toBe(false);
  });

  test('only the latest 100 steps are kept', () => {
    const d = new Document();
    // One second between edits gives each its own entry. The 101st pushes out the oldest, the
    // insert of "0", so that character outlives every undo.
    for (let i = 0; i < 101; i++) {
      at(i * 1000);
      d.insert(i, String(i % 10));
    }
    let steps = 0;
    while (d.undo().changed) steps++;
    expect(steps).toBe(100);
    expect(text(d)).toBe('0\n');
  });
});

describe('undo and redo', () => {
  test('a sequence of typing, formatting and deleting steps back and forth exactly', () => {
    const d = doc([{ insert: 'Plan\n' }]);
    const states = [d.toDelta()];
    const edits = [
      () => d.insert(4, ' A'),
      () => d.format(0, 4, Attribute.bold),
      () => d.format(0, 0, Attribute.h1),
      () => d.insert(6, '\n'),
      () => d.format(7, 0, Attribute.ul),
      () => d.insert(7, 'item'),
      () => d.delete(2, 4),
      () => d.replace(0, 2, 'Go'),
    ];
    // The final replace composes an insert and a delete at the same clock time, and these merge,
    // so eight edits make eight entries.
    edits.forEach((edit, i) => {
      at(i * 1000);
      edit();
      states.push(d.toDelta());
    });
    for (let i = states.length - 2; i >= 0; i--) {
      expect(d.undo().changed).toBe(true);
      expect(d.toDelta().equals(states[i])).toBe(true);
      expect(d.delta.equals(d.root.toDelta())).toBe(true);
    }
    expect(d.undo()).toEqual({ changed: false, length: 0 });
    for (let i = 1; i < states.length; i++) {
      expect(d.redo().changed).toBe(true);
      expect(d.toDelta().equals(states[i])).toBe(true);
    }
    expect(d.hasRedo).toBe(false);
  });

  test('the answer length follows the last insert or delete of the step', () => {
    const d = doc([{ insert: 'abc\n' }]);
    d.delete(0, 2);
    // The undo entry inserts "ab" again, giving 2; the redo entry deletes it, giving -2.
    expect(d.undo()).toEqual({ changed: true, length: 2 });
    expect(d.redo()).toEqual({ changed: true, length: -2 });
    at(1000);
    d.format(0, 1, Attribute.italic);
    expect(d.undo()).toEqual({ changed: true, length: 0 });
  });

  test('a new change after an undo clears redo; an undo ends the merge window', () => {
    const d = new Document();
    d.insert(0, 'a');
    d.undo();
    expect(d.hasRedo).toBe(true);
    at(50);
    d.insert(0, 'b');
    expect(d.hasRedo).toBe(false);
    at(100); // still within 400 ms of "b", but the undo reset the entry start
    d.insert(1, 'c');
    expect(d.history.historyStack.undo.length).toBe(1);
  });

  test('undo goes to the change stream; only the history skips it', async () => {
    const d = doc([{ insert: 'ab\n' }]);
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    d.insert(0, 'x');
    d.undo();
    await Promise.resolve();
    expect(seen.map((c) => c.change.toJson())).toEqual([[{ insert: 'x' }], [{ delete: 1 }]]);
    expect([d.hasUndo, d.hasRedo]).toEqual([false, true]);
  });

  test('an empty undo list answers nothing and emits nothing', async () => {
    const d = new Document();
    const seen: DocChange[] = [];
    d.changes.listen((c) => seen.push(c));
    expect(d.undo()).toEqual({ changed: false, length: 0 });
    expect(d.redo()).toEqual({ changed: false, length: 0 });
    // Without this wait, an event delivered in a microtask would arrive after the check and go
    // unnoticed.
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

test('random edits undone step by step give every earlier document back', () => {
  let seed = 11;
  const rnd = (n: number) => {
    // The fixed seed repeats the same edits on every run; an added or reordered `rnd` call changes
    // the edits after it.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const attrs = [
    Attribute.bold,
    Attribute.h2,
    Attribute.ul,
    Attribute.ol,
    Attribute.blockQuote,
    Attribute.centerAlignment,
    Attribute.list,
    Attribute.indentL1,
  ];
  const inserts = ['a', 'bc', '\n', 'x\ny', ' ', { image: 'p.png' }];
  for (let round = 0; round < 40; round++) {
    const d = doc([
      { insert: 'start https://a.cn' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'two\n' },
    ]);
    const states = [d.toDelta()];
    for (let step = 0; step < 40; step++) {
      at(round * 100_000 + step * 1000);
      const length = d.length;
      const kind = rnd(4);
      if (kind === 0) d.insert(rnd(length), inserts[rnd(inserts.length)]);
      else if (kind === 1) d.delete(rnd(length), 1 + rnd(4));
      else if (kind === 2) d.format(rnd(length), rnd(6), attrs[rnd(attrs.length)]);
      else d.replace(rnd(length), 1 + rnd(4), inserts[rnd(inserts.length)]);
      expect(d.delta.equals(d.root.toDelta())).toBe(true);
      // `states` also holds the starting document, so an edit that adds an entry makes both lists
      // equally long. One that adds none overwrites the latest state, which keeps one undo per
      // earlier state. The 40 steps stay below the limit of 100 entries.
      if (d.history.historyStack.undo.length === states.length) states.push(d.toDelta());
      else states[states.length - 1] = d.toDelta();
    }
    for (let i = states.length - 2; i >= 0; i--) {
      d.undo();
      expect(d.toDelta().toJson()).toEqual(states[i].toJson());
    }
  }
});
