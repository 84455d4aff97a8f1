/*
 * Checks that packing a cycle-record list and unpacking it returns exactly the same text, and that
 * text in another form is refused with undefined. Generated lists cover the round trip, single
 * edits to a good text cover refusal, and cut byte ranges check that packing stops at the given
 * end. The generator is seeded, so every run sees the same lists.
 */
import { describe, expect, it } from 'vitest';
import { CycleRecordDB, cycleRecordsText, parseCycleRecords } from '../data/CycleRecordDB';
import {
  packCycleRecordBytes,
  packCycleRecordsText,
  packedCycleRecordsText,
} from './cycleRecordPack';

/** A small deterministic generator, so a failure names its seed. */
function numbers(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below about 7.15e15, under 2 ** 53, so it is exact and the shift keeps its
    // true low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const VALUES = [
  0,
  -0,
  1,
  2.5,
  0.1,
  1 / 3,
  -7.25,
  1e-6,
  123456.789,
  2 ** 53,
  1e20,
  99.99,
  0.30000000000000004,
];

describe('packed cycle-record lists', () => {
  it('give back the very text of any list the app writes, when they pack', () => {
    const next = numbers(7);
    for (let round = 0; round < 200; round++) {
      const list: CycleRecordDB[] = [];
      // Between 0 and 11 records; their days are drawn independently, so they may repeat or go
      // backwards.
      const n = Math.floor(next() * 12);
      for (let i = 0; i < n; i++) {
        const day = Math.floor(next() * 3000);
        const pick = () =>
          next() < 0.6 ? VALUES[Math.floor(next() * VALUES.length)] : next() * 1000;
        // Built and printed in UTC, so the day is the same in every time zone.
        const start = new Date(Date.UTC(2020, 0, 1 + day)).toISOString().slice(0, 10);
        const end = new Date(Date.UTC(2020, 0, 2 + day)).toISOString().slice(0, 10);
        list.push(new CycleRecordDB(start, end, pick(), pick(), pick()));
      }
      const text = cycleRecordsText(list);
      const packed = packCycleRecordsText(text);
      expect(packed, text).toBeDefined();
      expect(packedCycleRecordsText(packed!)).toBe(text);
      expect(parseCycleRecords(packedCycleRecordsText(packed!))).toEqual(list);
    }
  });

  it('refuse every text in another form', () => {
    const good =
      '[{"startDate":"2024-01-01","endDate":"2024-01-02","totalCount":2.0,"progressValue":0.5,"completeCount":1.0}]';
    // The unedited text must pack, or the refusals below could come from something other than the
    // edit.
    expect(packCycleRecordsText(good)).toBeDefined();
    // Several edits keep the meaning but change the spelling, such as 2.00 for 2.0 or the same
    // keys in another order. They are refused because unpacking has to give back the very text.
    const bad = [
      '',
      '[',
      '{}',
      '[{}]',
      good.replace('2.0', '2'),
      good.replace('2.0', '2.00'),
      good.replace('0.5', '0.50'),
      good.replace('0.5', '.5'),
      good.replace('0.5', '5e-1'),
      good.replace('2.0', '-2.0').replace('-2.0', '--2.0'),
      good.replace('2.0', '02.0'),
      good.replace('2024-01-01', '2024-02-30'),
      good.replace('2024-01-01', '2024-1-01'),
      good.replace('2024-01-01', '2024/01/01'),
      good.replace('"startDate"', '"startdate"'),
      good
        .replace('"progressValue"', '"completeCount"')
        .replace('"completeCount":1', '"progressValue":1'),
      good.replace(',"endDate"', ', "endDate"'),
      good.replace(']', ',]'),
      `${good} `,
      good.replace('}]', '}],'),
      good.replace('2024-01-02', '2024-01-０2'),
    ];
    for (const text of bad) expect(packCycleRecordsText(text), text).toBeUndefined();
  });

  it('never read past the end of the bytes they are given', () => {
    const text = cycleRecordsText([
      new CycleRecordDB('2024-01-01', '2024-01-02', 0.5, 10, 4),
      new CycleRecordDB('2024-01-02', '2024-01-03', 1, 10, 123.125),
    ]);
    // Digits after the end would be read as part of a number if the end were not kept.
    const bytes = new TextEncoder().encode(`${text}9999999`);
    const decoder = new TextDecoder();
    let packedCuts = 0;
    for (let end = 0; end < text.length; end++) {
      const cut = new Uint8Array(bytes);
      // Closes the list at this point with "]" in a fresh copy, so the bytes after it still hold
      // the rest of the text.
      cut[end] = 0x5d;
      const packed = packCycleRecordBytes(cut, 0, end + 1);
      // Only "[]", the list cut after its first record and the whole list are lists.
      if (packed === undefined) continue;
      packedCuts++;
      expect(packedCycleRecordsText(packed)).toBe(decoder.decode(cut.subarray(0, end + 1)));
    }
    // Guards the loop, which skips refused cuts and would otherwise pass if nothing packed.
    expect(packedCuts).toBe(3);
    // Here just the length marks the end: the 9999999 follows directly.
    const whole = packCycleRecordBytes(bytes, 0, text.length);
    expect(packedCycleRecordsText(whole!)).toBe(text);
  });
});
