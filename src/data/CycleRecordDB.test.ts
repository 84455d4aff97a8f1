/*
 * Holds the writer and reader of cycle record texts against plainer routes to the same result:
 * written text against the JSON of each record joined by hand, read records against JSON.parse
 * followed by fromJson. The writer keeps pieces of text in module-wide tables, and a read may
 * leave its text to be taken back within the same turn, so some cases write a list repeatedly, in
 * another order or after a change. The cases run synchronously, so nothing kept for the turn is
 * dropped in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { floatText } from '../core/floatText';
import { CycleRecordDB, cycleRecordsText, parseCycleRecords } from './CycleRecordDB';

/** What the general JSON parse gives for the text: the reference for the direct reader. */
function viaJsonParse(text: string): CycleRecordDB[] {
  return (JSON.parse(text) as Record<string, unknown>[]).map((o) => CycleRecordDB.fromJson(o));
}

describe('cycle record texts', () => {
  const records = [
    new CycleRecordDB('2024-01-01', '2024-01-02', 0.5, 10, 3),
    new CycleRecordDB('2024-01-02', '2024-01-03', 0, -0, 0.1 + 0.2),
    new CycleRecordDB('2024-01-03', '2024-01-04', 123456.789012345, 1e-7, 12345678901234568),
    new CycleRecordDB('带"引号\\', 'x\u0001', -2.5, 1e21, 0.30000000000000004),
  ];

  it('writes floats as "2.0" and reads back what it wrote, to the bit', () => {
    const text = cycleRecordsText(records);
    // The constructor takes progress before total while the text has total first, so the first
    // record, built with 0.5, 10, 3, appears here as 10.0, 0.5, 3.0.
    expect(text).toContain('"totalCount":10.0,"progressValue":0.5,"completeCount":3.0');
    const reference = records.map(
      (r) =>
        `{"startDate":${JSON.stringify(r.startDate)},"endDate":${JSON.stringify(r.endDate)},` +
        `"totalCount":${floatText(r.totalCount)},"progressValue":${floatText(r.progressValue)},` +
        `"completeCount":${floatText(r.completeCount)}}`,
    );
    expect(text).toBe(`[${reference.join(',')}]`);
    // The brackets around none, one and several records.
    for (const n of [0, 1, 2])
      expect(cycleRecordsText(records.slice(0, n))).toBe(`[${reference.slice(0, n).join(',')}]`);
    const back = parseCycleRecords(text);
    expect(back).toEqual(viaJsonParse(text));
    expect(Object.is(back[1].totalCount, -0)).toBe(true);
  });

  it.each([
    '[]',
    '[{"startDate":"a","endDate":"b","totalCount":1.25,"progressValue":-0.0,"completeCount":7.0}]',
    // Other forms go through the general parse: blanks, another key order, missing numbers.
    '[ {"startDate":"a","endDate":"b","totalCount":1,"progressValue":2,"completeCount":3} ]',
    '[{"endDate":"b","startDate":"a","totalCount":1.0,"progressValue":2.0,"completeCount":3.0}]',
    '[{"startDate":"a","endDate":"b"}]',
    '[{"startDate":"a","endDate":"b","totalCount":1.5e3,"progressValue":0.1234567890123456789,"completeCount":3.0}]',
  ])('reads %s as the general parse does', (text) => {
    // The second text is read directly: 1.25 gathers 125 over a scale of 100, and -0.0 negates 0 /
    // 10 into -0. The text without numbers gets three zeros from num.
    expect(parseCycleRecords(text)).toEqual(viaJsonParse(text));
  });

  it.each([
    '[{"startDate":"a","endDate":"b","totalCount":01.0,"progressValue":2.0,"completeCount":3.0}]',
    '[{"startDate":"a","endDate":"b","totalCount":1.,"progressValue":2.0,"completeCount":3.0}]',
    '[{"startDate":"a","endDate":"b","totalCount":1.0,"progressValue":2.0,"completeCount":3.0},]',
    '[{"startDate":"a","endDate":"b","totalCount":1.0,"progressValue":2.0,"completeCount":3.0}]x',
    '[{"startDate":"a\u0001","endDate":"b","totalCount":1.0,"progressValue":2.0,"completeCount":3.0}]',
  ])('refuses the broken text %s', (text) => {
    // The direct reader does not throw on these; it gives undefined, and JSON.parse then refuses
    // the text. For 01.0 it stops after the first 0, where the progressValue key would have to
    // follow.
    expect(() => parseCycleRecords(text)).toThrow(/cycleRecords/);
  });

  it('writes repeated days and numbers as each record writes itself, -0 apart from 0', () => {
    const repeated = [
      new CycleRecordDB('2024-02-01', '2024-02-01', 0, 0, 0),
      new CycleRecordDB('2024-02-01', '2024-02-01', -0, 0, -0),
      new CycleRecordDB('2024-02-01', '2024-02-02', 0, -0, 0),
      new CycleRecordDB('2024-02-01', '2024-02-01', 0.5, 2, 2),
      new CycleRecordDB('2024-02-01', '2024-02-01', 0.5, 2, 3),
      new CycleRecordDB('2024-02-01', '2024-02-01', 0.5, 2, 1024),
    ];
    const reference = `[${repeated.map((r) => r.toJsonText()).join(',')}]`;
    // Twice: the second write takes what the first one kept.
    expect(cycleRecordsText(repeated)).toBe(reference);
    // Reversing puts other records at the ends, where the brackets are joined on, so a bracket
    // that stuck to a kept piece would show up here. The spread copies the list first because
    // reverse works in place.
    expect(cycleRecordsText([...repeated].reverse())).toBe(
      `[${[...repeated]
        .reverse()
        .map((r) => r.toJsonText())
        .join(',')}]`,
    );
    expect(cycleRecordsText(repeated)).toBe(reference);
    expect(reference).toContain('"progressValue":-0.0,"completeCount":-0.0}');
  });

  it('writes a list read in the same turn anew once one of its records changed', () => {
    const text = cycleRecordsText(records.slice(0, 3));
    const read = parseCycleRecords(text);
    expect(cycleRecordsText(read)).toBe(text);
    read[1].completeCount = -0;
    expect(cycleRecordsText(read)).toContain('"completeCount":-0.0}');
    read[1].completeCount = 4;
    // A kept text has to match in length too: it holds two dates per record, so six dates no
    // longer fit a list of four.
    read.push(new CycleRecordDB('2024-01-05', '2024-01-06'));
    const again = cycleRecordsText(read);
    expect(again).toContain('"completeCount":4.0}');
    expect(parseCycleRecords(again)).toHaveLength(4);
    // A text in another form is never handed back: the writer's own form is.
    const loose = text.replace('"totalCount":10.0', '"totalCount":10.00');
    expect(cycleRecordsText(parseCycleRecords(loose))).toBe(text);
  });
});
