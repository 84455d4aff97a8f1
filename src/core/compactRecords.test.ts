import { describe, expect, it } from 'vitest';
import {
  compactRecordCount,
  decodeCompactRecords,
  decodeCompactRecordsInto,
  encodeCompactRecords,
} from './compactRecords';

/** Bit-for-bit sameness: -0 apart from 0, NaN equal to itself. */
function same(a: Float64Array, b: Float64Array): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

const TRICKY = [
  0,
  -0,
  0.25,
  59.75,
  60,
  0.1 + 0.2,
  1 / 3,
  -2.5,
  2 ** -30,
  1e21,
  12345678901234568,
  8191.75,
  -8192,
  8192,
  2 ** 31,
  -(2 ** 31),
  2 ** 53,
  -1e-7,
  Infinity,
  -Infinity,
  NaN,
  19_723,
  -19_723,
];

describe('compact cycle records', () => {
  it('give back every value bit for bit, days against the day before them', () => {
    const lists: number[][] = [
      [],
      // A year of daily records as the app writes them.
      Array.from({ length: 365 }, (_, d) => [
        19_723 + d,
        19_724 + d,
        10,
        d % 3 === 0 ? 0.5 : 1,
        d % 11,
      ]).flat(),
    ];
    // Each tricky value in each field, with days that go back, jump and repeat.
    for (const v of TRICKY)
      for (let f = 0; f < 5; f++) {
        const list = [19_723, 19_730, 3, 1, 2, 19_700, 19_701, 0, 0, 0];
        list[5 + f] = v;
        lists.push(list);
      }
    let seed = 7;
    const random = () =>
      ((seed = (seed * 48271) % 2147483647) / 2147483647 - 0.5) * 2 ** ((seed % 60) - 10);
    lists.push(Array.from({ length: 500 }, random));
    for (const list of lists) {
      const values = Float64Array.from(list);
      const bytes = encodeCompactRecords(values);
      expect(same(decodeCompactRecords(bytes), values)).toBe(true);
      // Into a view of a larger array, from inside a larger buffer.
      const padded = new Uint8Array(bytes.length + 3);
      padded.set(bytes, 3);
      expect(compactRecordCount(padded, 3, bytes.length)).toBe(values.length);
      const big = new Float64Array(values.length + 2);
      decodeCompactRecordsInto(padded, 3, bytes.length, big.subarray(1, values.length + 1));
      expect(same(big.subarray(1, values.length + 1), values)).toBe(true);
    }
    // The year takes a byte per value, a count, and its first day in full.
    expect(encodeCompactRecords(Float64Array.from(lists[1])).length).toBe(4 + 365 * 5 + 4);
  });

  it('refuse bytes that are not such a list', () => {
    const good = encodeCompactRecords(Float64Array.from([19_723, 19_724, 1e21, 0.5, 1]));
    const cases = [
      new Uint8Array(0),
      new Uint8Array([5, 0, 0]),
      // A count that is no whole number of records, or more than the bytes hold.
      Uint8Array.from([...good.slice(0, 4).map((b, i) => (i === 0 ? 4 : b)), ...good.slice(4)]),
      Uint8Array.from([200, 0, 0, 0, ...good.slice(4)]),
      good.slice(0, good.length - 1),
      Uint8Array.from([...good, 0]),
      Uint8Array.from([5, 0, 0, 0, 243, 0, 0, 0, 0]),
    ];
    for (const bytes of cases) expect(() => decodeCompactRecords(bytes)).toThrow(/已损坏/);
  });
});
