import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { clock } from '../../core/clock';
import { Attribute } from './Attribute';
import { Delta } from './Delta';
import { Document } from './Document';
import { BlockEmbed } from './Embeddable';
import type { Line } from './nodes/Line';
import { RuleType } from './rules/Rule';
import { Rules } from './rules/Rules';

// A document long enough that its content spans many chunks and its top level holds far more
// lines than a position query walks, edited the way the editor edits it. After every edit the
// kept structures (content chunks, line index, the rules' and the history's views of the
// content) must read as the same document built again from its content.

let now = 1_000_000;
beforeEach(() => clock.set(() => now));
afterEach(() => clock.reset());

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/**
 * 300 lines typed and formatted through the document: headers, lists with an empty item now and
 * then, checklists, bold and coloured runs, links, pictures.
 */
function typedReview(): Document {
  const d = new Document();
  for (let i = 0; i < 300; i++) {
    const start = d.length - 1;
    const text =
      i % 40 === 1
        ? ''
        : i % 45 === 4
          ? '见 https://example.cn/a'
          : `第${i}行 今天专注了 ${i % 90} 分钟，完成计划`;
    d.insert(start, text);
    if (text && i % 3 === 0) d.format(start + 3, 4, Attribute.bold);
    if (text && i % 7 === 0) d.format(start, 2, Attribute.fromKeyValue('color', '#FFE53935')!);
    if (i % 45 === 4)
      d.format(start + 2, text.length - 2, Attribute.fromKeyValue('link', 'https://example.cn/a')!);
    d.insert(d.length - 1, '\n');
    if (i % 25 === 0) d.format(start, 0, Attribute.h2);
    else if (i % 10 < 3) d.format(start, 0, Attribute.ul);
    else if (i % 10 === 5)
      d.format(start, 0, i % 20 === 5 ? Attribute.checked : Attribute.unchecked);
    if (i % 60 === 30) d.insert(start, BlockEmbed.image(`https://example.cn/p/${i}.png`));
  }
  return d;
}

type Edit =
  | { kind: 'insert'; at: number; data: string | BlockEmbed; len: number }
  | { kind: 'delete'; at: number; len: number }
  | { kind: 'format'; at: number; len: number; attribute: Attribute };

function nextEdit(pick: (n: number) => number, length: number): Edit {
  const at = pick(length - 1);
  const room = length - 1 - at;
  switch (pick(10)) {
    case 0:
      return { kind: 'insert', at, data: '\n', len: 0 };
    case 1:
      // Backspace at a line start joins two lines.
      return { kind: 'delete', at, len: Math.min(1, room) };
    case 2:
      // A selection across several lines goes.
      return { kind: 'delete', at, len: Math.min(1 + pick(120), room) };
    case 3:
      // A paste of several lines over a selection.
      return { kind: 'insert', at, data: '粘贴一\n粘贴二\n粘贴三', len: Math.min(pick(40), room) };
    case 4:
      return { kind: 'format', at, len: Math.min(pick(60), room), attribute: Attribute.bold };
    case 5: {
      const lines = [Attribute.ul, Attribute.ol, Attribute.checked, Attribute.h1];
      return { kind: 'format', at, len: 0, attribute: lines[pick(lines.length)] };
    }
    case 6:
      return { kind: 'insert', at, data: BlockEmbed.image('https://example.cn/new.png'), len: 0 };
    default:
      return { kind: 'insert', at, data: '字', len: 0 };
  }
}

/** The change the rules give when they read the whole content. */
function expectedChange(content: Delta, e: Edit): Delta {
  const whole = { toDelta: () => Delta.from(content) };
  const rules = Rules.getInstance();
  if (e.kind === 'delete') return rules.apply(RuleType.DELETE, whole, e.at, e.len);
  if (e.kind === 'format')
    return rules.apply(RuleType.FORMAT, whole, e.at, e.len, { attribute: e.attribute });
  const data = typeof e.data === 'string' ? e.data : e.data.toJson();
  return rules.apply(RuleType.INSERT, whole, e.at, e.len, { data });
}

function apply(d: Document, e: Edit): Delta {
  if (e.kind === 'delete') return d.delete(e.at, e.len);
  if (e.kind === 'format') return d.format(e.at, e.len, e.attribute);
  return d.insert(e.at, e.data, e.len);
}

/** Every way the document is read agrees with a document built from `content`. */
function expectReadsAs(d: Document, content: Delta, pick: (n: number) => number): void {
  const fresh = Document.fromDelta(content);
  expect(d.delta.toJson()).toEqual(fresh.delta.toJson());
  expect(d.root.toDelta().toJson()).toEqual(fresh.delta.toJson());
  expect([d.length, d.root.length, d.root.childCount]).toEqual([
    fresh.length,
    fresh.root.length,
    fresh.root.childCount,
  ]);
  const positions = [
    0,
    d.length - 1,
    d.length,
    ...Array.from({ length: 12 }, () => pick(d.length)),
  ];
  for (const p of positions) {
    const a = d.queryChild(p);
    const b = fresh.queryChild(p);
    const line = a.node as Line;
    expect([line.toPlainText(), a.offset, line.documentOffset], `position ${p}`).toEqual([
      b.node!.toPlainText(),
      b.offset,
      (b.node as Line).documentOffset,
    ]);
  }
}

describe('a long document edited many times', () => {
  test('the rules decide on the content around an edit as on the whole content, at every position', () => {
    const d = typedReview();
    const content = d.toDelta();
    const whole = { toDelta: () => Delta.from(content) };
    const rules = Rules.getInstance();
    const picture = BlockEmbed.image('p').toJson();
    const link = Attribute.fromKeyValue('link', 'https://example.cn/b')!;
    const differ: string[] = [];
    for (let at = 0; at < d.length - 1; at++) {
      const room = d.length - 1 - at;
      const cases: Array<
        [RuleType, number, { data?: string | typeof picture; attribute?: Attribute }]
      > = [
        [RuleType.INSERT, 0, { data: '\n' }],
        [RuleType.INSERT, 0, { data: 'x' }],
        [RuleType.INSERT, 0, { data: ' ' }],
        [RuleType.INSERT, 0, { data: picture }],
        [RuleType.INSERT, Math.min(3, room), { data: '一\n二' }],
        [RuleType.DELETE, Math.min(1, room), {}],
        [RuleType.DELETE, Math.min(9, room), {}],
        [RuleType.FORMAT, 0, { attribute: Attribute.ul }],
        [RuleType.FORMAT, Math.min(30, room), { attribute: Attribute.h1 }],
        [RuleType.FORMAT, Math.min(5, room), { attribute: Attribute.bold }],
        [RuleType.FORMAT, 0, { attribute: link }],
      ];
      for (const [type, len, args] of cases) {
        if (type === RuleType.DELETE && len === 0) continue;
        const around = rules.apply(type, d, at, len, args).toJson();
        const all = rules.apply(type, whole, at, len, args).toJson();
        if (JSON.stringify(around) !== JSON.stringify(all))
          differ.push(`${type} at ${at} over ${len} ${JSON.stringify(args)}`);
      }
    }
    expect(differ).toEqual([]);
  });

  test.each([1, 2, 3])(
    'reads as the document built from its content after every edit (run %i)',
    (seed) => {
      const d = typedReview();
      let content = d.toDelta();
      const pick = random(seed);
      for (let i = 0; i < 150; i++) {
        const e = nextEdit(pick, d.length);
        const expected = expectedChange(content, e);
        const made = apply(d, e);
        // The rules, reading only the content around the edit, decide as on the whole.
        expect(made.toJson(), `edit ${i} ${JSON.stringify(e)}`).toEqual(
          new Delta().compose(expected).toJson(),
        );
        content = content.compose(expected);
        expectReadsAs(d, content, pick);
      }
    },
  );

  test('lines found by position stay right where many lines come and go in one place', () => {
    const d = typedReview();
    const pick = random(5);
    const check = () => expectReadsAs(d, d.toDelta(), pick);
    // Enter pressed many times in one spot: the lines there grow far past what one run of the
    // index holds.
    const at = Math.floor(d.length / 2);
    for (let i = 0; i < 200; i++) d.insert(at + i, '\n');
    check();
    for (let i = 0; i < 40; i++) d.insert(at + 3 * i, '字\n');
    check();
    // One list of forty items, typed into.
    d.format(at, 120, Attribute.ul);
    check();
    for (let i = 0; i < 30; i++) d.insert(at + 1 + pick(100), i % 3 === 0 ? '\n' : '字');
    check();
    // A long selection deleted: whole runs of lines go at once.
    d.delete(Math.floor(d.length / 4), Math.floor(d.length / 2));
    check();
    // The first lines made a list and taken out of it again, one by one from the top.
    d.format(0, 200, Attribute.ul);
    check();
    for (let i = 0; i < 5; i++) {
      d.format(0, 0, Attribute.fromKeyValue('list', null)!);
      check();
      d.delete(0, d.root.first!.length);
      check();
    }
    d.delete(0, d.length - 2);
    check();
    for (let i = 0; i < 30; i++) d.insert(d.length - 1, '第\n');
    check();
  });

  test('undo after many edits gives every earlier document back, and redo every later one', () => {
    const d = typedReview();
    d.history.clear();
    const pick = random(7);
    const states = [d.toDelta()];
    // Edits far enough apart that each is an undo step of its own.
    for (let i = 0; i < 90; i++) {
      now += 1000;
      const steps = d.history.historyStack.undo.length;
      apply(d, nextEdit(pick, d.length));
      // An edit that changed nothing (a bold over nothing) makes no step.
      if (d.history.historyStack.undo.length > steps) states.push(d.toDelta());
    }
    expect(states.length).toBeGreaterThan(60);
    for (let i = states.length - 2; i >= 0; i--) {
      expect(d.undo().changed).toBe(true);
      expectReadsAs(d, states[i], pick);
    }
    expect(d.hasUndo).toBe(false);
    for (let i = 1; i < states.length; i++) {
      expect(d.redo().changed).toBe(true);
      expectReadsAs(d, states[i], pick);
    }
  });

  test('a change recorded on the stream still reads the content before it after later edits', async () => {
    const d = typedReview();
    const seen: Delta[] = [];
    const befores: Delta[] = [];
    d.changes.listen((c) => seen.push(c.before));
    const pick = random(11);
    for (let i = 0; i < 20; i++) {
      befores.push(d.toDelta());
      apply(d, nextEdit(pick, d.length));
    }
    await Promise.resolve();
    expect(seen.map((b) => b.toJson())).toEqual(befores.map((b) => b.toJson()));
  });
});
