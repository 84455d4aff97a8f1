/*
 * Checks how a review template's JSON text is expanded into plan lines and statistics pictures,
 * and how it previews without a review. Fixed plans and a map of their history records feed
 * data(), which builds the ExpansionData handed to expandTemplate, while pictures() supplies
 * picture paths and remembers what was asked for. Results are mostly parsed back, as operations or
 * through Document as plain text, so broken JSON fails a test as surely as a wrong word. The
 * expected sums come from the fixture dates, so changing one record or cycle can move several
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../core/Id';
import {
  crsOldText,
  defaultText,
  replayExecPlanPlaceholderText as PLANS,
  replayFocusDataPlaceholderText as FOCUS,
  replayFocusThingsPlaceholderText as THINGS,
  replayHistoryPlaceholderText as HISTORY,
  replayInterruptPlaceholderText as INTERRUPT,
  replayTimePlaceholderText as TIME,
} from '../../core/reviewTemplateTexts';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { HistoryDB } from '../../data/HistoryDB';
import { Document } from '../../richtext/model/Document';
import { makePlan } from '../../state/testPlans';
import {
  expandTemplate,
  templatePreview,
  type ExpansionData,
  type PictureKind,
} from './templateExpansion';

// A week of history, Monday 2 to Sunday 8 March 2026.
const cycles = (days: string[]) => days.map((d) => new CycleRecordDB(d, d));
/**
 * These seven days match the default period of data(). One cycle is made per day, so the full list
 * gives seven cycles and slice(0, 3) gives those of the 2nd to the 4th.
 */
const week = [
  '2026-03-02',
  '2026-03-03',
  '2026-03-04',
  '2026-03-05',
  '2026-03-06',
  '2026-03-07',
  '2026-03-08',
];
/**
 * Seven cycles of 10 pages make 70 planned. The records below add 30 and 22.5, so 52.5 are done
 * and the line gets the cross.
 */
const reading = makePlan({
  name: '阅读',
  cycleType: 1,
  cycleDayType: 0,
  openQuantification: 1,
  unitValue: '页',
  dayComplete: 10,
  cycleRecords: cycles(week),
});
const running = makePlan({
  name: '跑步',
  cycleType: 1,
  cycleDayType: 0,
  openQuantification: 2,
  dayComplete: 1,
  cycleRecords: cycles(week.slice(0, 3)),
});
/**
 * With openQuantification 0 the done amount is taken from noQuantificationRecord: 250 against
 * three cycles of 100 each.
 */
const percent = makePlan({
  name: '论文',
  cycleType: 1,
  cycleDayType: 0,
  openQuantification: 0,
  cycleRecords: cycles(week.slice(0, 3)),
});
const free = makePlan({ name: '自由', cycleType: 0, openQuantification: 1, unitValue: '' });
/**
 * The single cycle spans Monday to Sunday, so a review from the 4th to the 10th covers only part
 * of it. The expected line then names just the amount done, with no planned amount.
 */
const weekly = makePlan({
  name: '周计划',
  cycleType: 2,
  cycleDayType: 7,
  openQuantification: 2,
  dayComplete: 3,
  cycleRecords: [new CycleRecordDB('2026-03-02', '2026-03-08')],
});
const monthly = makePlan({
  name: '月计划',
  cycleType: 2,
  cycleDayType: 8,
  openQuantification: 2,
  dayComplete: 3,
  cycleRecords: [new CycleRecordDB('2026-03-01', '2026-03-31')],
});
/**
 * The name holds double quotes, one backslash and a tab. JSON must escape all of these, so
 * inserting the name raw would break the template text.
 */
const quoted = makePlan({ name: '读"书"\\笔记\t', cycleType: 0, openQuantification: 2 });
/**
 * Has no cycles and no entry in the records map, so recordsOf answers an empty list and no line is
 * expected.
 */
const deleted = makePlan({
  name: '已删除',
  cycleType: 1,
  cycleDayType: 0,
  openQuantification: 1,
  dayComplete: 5,
  cycleRecords: [],
});

/**
 * Start and end are the same moment unless fields, which is applied last, overrides them.
 */
const history = (plan: { id?: Id }, end: string, fields: Partial<HistoryDB>) =>
  Object.assign(new HistoryDB(), { execPlanId: plan.id, startDate: end, endDate: end, ...fields });

/**
 * Keyed by plan id, so these plans need distinct ids: with a repeated id the later entry would
 * replace the earlier one.
 */
const records = new Map<Id, HistoryDB[]>([
  [
    reading.id!,
    [
      history(reading, '2026-03-02 20:00:00', { record: 30 }),
      history(reading, '2026-03-05 20:00:00', { record: 22.5 }),
    ],
  ],
  [
    running.id!,
    [
      history(running, '2026-03-03 07:00:00', { record: 1 }),
      history(running, '2026-03-04 07:00:00', { record: 1 }),
      history(running, '2026-03-05 07:00:00', { record: 1 }),
    ],
  ],
  [percent.id!, [history(percent, '2026-03-03 22:00:00', { noQuantificationRecord: 250 })]],
  [weekly.id!, [history(weekly, '2026-03-06 09:00:00', { record: 2 })]],
  [monthly.id!, [history(monthly, '2026-03-06 09:00:00', { record: 2 })]],
  [quoted.id!, [history(quoted, '2026-03-06 09:00:00', { record: 1 })]],
]);

function data(fields: Partial<ExpansionData> = {}): ExpansionData {
  // Both dates are settled before the object is built because recordsOf closes over them. It
  // compares text: "2026-03-02 20:00:00" sorts after "2026-03-02", so a record on the first day
  // counts, and the time appended to the end date lets in records of the last day.
  const startDate = fields.startDate ?? '2026-03-02';
  const endDate = fields.endDate ?? '2026-03-08';
  return {
    startDate,
    endDate,
    plans: [reading, running],
    // As the history store answers: the plan's records that end inside the period.
    recordsOf: (id) =>
      (records.get(id) ?? []).filter(
        (h) => h.endDate! > startDate && h.endDate! < `${endDate} 23:59:59`,
      ),
    hasFocusItem: true,
    hasTimeSlot: true,
    hasGiveUp: true,
    folder: '/opfs',
    ...fields,
  };
}

/** A picture source that names each picture after its kind and records the asks. */
function pictures() {
  const asked: PictureKind[] = [];
  return {
    asked,
    // A repeated kind gets the same path again, so only the asked list can reveal a second
    // request.
    source: async (kind: PictureKind) => {
      asked.push(kind);
      return `/opfs/${kind}.png`;
    },
  };
}

const doc = (text: string) => Document.fromJson(JSON.parse(text));
/**
 * JSON.stringify writes no spaces, which matters here: whole image objects are replaced by exact
 * text such as {"image":"..."}, and a spaced form would not match.
 */
const template = (...ops: unknown[]) => JSON.stringify(ops);
const picture = (placeholder: string) => ({ insert: { image: placeholder } });

describe('template expansion', () => {
  it('leaves the empty template as it is and asks for no picture', async () => {
    const p = pictures();
    expect(await expandTemplate(defaultText, data(), p.source)).toBe(defaultText);
    expect(p.asked).toEqual([]);
  });

  // Each row gives a title, the review's plans, overrides for data() and the lines expected. In
  // the month-end row three cycles of 10 fall on the 2nd to the 4th, so 30 pages are planned, and
  // only the record of 30 ends inside the period.
  it.each<[string, ExecPlanDB[], Partial<ExpansionData>, string[]]>([
    ['no plans', [], {}, []],
    [
      'a daily amount plan short of its plan and a count plan that made it',
      [reading, running],
      {},
      ['❌ 阅读:计划70页,完成52.5页。', '✅ 跑步:计划3次,完成3次。'],
    ],
    [
      'a percentage plan: points against 100 a cycle',
      [percent],
      {},
      ['❌ 论文:计划300%,完成250%。'],
    ],
    ['a free plan without records in the period', [free], {}, []],
    ['a calendar-week plan over Monday to Sunday', [weekly], {}, ['❌ 周计划:计划3次,完成2次。']],
    [
      'a calendar-week plan over Wednesday to Tuesday',
      [weekly],
      { startDate: '2026-03-04', endDate: '2026-03-10' },
      ['✅周计划:完成2次。'],
    ],
    ['a calendar-month plan in a week review', [monthly], {}, ['✅月计划:完成2次。']],
    ['a deleted plan whose records are gone', [deleted], {}, []],
    ['a name with a quote, a backslash and a tab', [quoted], {}, ['✅ 读"书"\\笔记\t:1次。']],
    [
      'a month end inside the period',
      [reading, monthly],
      { startDate: '2026-02-26', endDate: '2026-03-04' },
      ['✅ 阅读:计划30页,完成30页。', '月计划:完成0次。'],
    ],
    [
      'a calendar-month plan over its whole month',
      [monthly],
      { startDate: '2026-03-01', endDate: '2026-03-31' },
      ['❌ 月计划:计划3次,完成2次。'],
    ],
  ])('CRS template with %s', async (_, plans, fields, lines) => {
    const expanded = await expandTemplate(
      crsOldText,
      data({ plans, ...fields }),
      pictures().source,
    );
    const text = doc(expanded).toPlainText();
    // Only the text between the two headings is compared, so the rest of the template can change
    // without touching these cases.
    const between = text.slice(
      text.indexOf('👇Check检查：') + '👇Check检查：'.length,
      text.indexOf('👇Review回顾：'),
    );
    // The plan text opens with a line break and ends each line with another. Without any lines
    // that single opening break is what remains.
    expect(between).toBe(`\n${lines.map((l) => `${l}\n`).join('')}`);
  });

  it('puts one picture per kind in place of its placeholders, in order, and the folder for its mark', async () => {
    const p = pictures();
    // FOCUS appears twice to show that one request fills both places. HISTORY is replaced by an
    // empty insert and never reaches the picture source.
    const t = template(
      picture(HISTORY),
      picture(FOCUS),
      picture(THINGS),
      picture(TIME),
      picture(INTERRUPT),
      picture(FOCUS),
      { insert: { image: '~~~imageReplace~~~/own.png' } },
      { insert: '\n' },
    );
    const ops = JSON.parse(await expandTemplate(t, data(), p.source)) as Array<{ insert: unknown }>;
    expect(p.asked).toEqual(['focusData', 'focusThings', 'time', 'interrupt']);
    expect(ops.map((o) => o.insert)).toEqual([
      '',
      { image: '/opfs/focusData.png' },
      { image: '/opfs/focusThings.png' },
      { image: '/opfs/time.png' },
      { image: '/opfs/interrupt.png' },
      { image: '/opfs/focusData.png' },
      { image: '/opfs/own.png' },
      '\n',
    ]);
  });

  it('in an empty period gives the focus figures only, and empty inserts for the rest', async () => {
    const p = pictures();
    const t = template(picture(FOCUS), picture(THINGS), picture(TIME), picture(INTERRUPT), {
      insert: '\n',
    });
    // With the three flags off their pictures are not requested, and each image object gives way
    // to an empty string. The focus figures have no flag, so they are still drawn.
    const ops = JSON.parse(
      await expandTemplate(
        t,
        data({ hasFocusItem: false, hasTimeSlot: false, hasGiveUp: false }),
        p.source,
      ),
    ) as Array<{ insert: unknown }>;
    expect(p.asked).toEqual(['focusData']);
    expect(ops.map((o) => o.insert)).toEqual([{ image: '/opfs/focusData.png' }, '', '', '', '\n']);
  });

  it('turns the plan-summary sample picture into the plan lines, as text', async () => {
    // The sample picture's object contains the folder mark. It is matched before that mark is
    // replaced; in the other order the object would already read /opfs/exec_plan_template.png and
    // stay a picture.
    const t = template(
      { insert: { image: '~~~imageReplace~~~/exec_plan_template.png' } },
      { insert: '\n' },
    );
    const expanded = await expandTemplate(t, data({ plans: [running] }), pictures().source);
    // The first break and the one after the line come from the plan text, the last from the
    // template's own closing insert.
    expect(doc(expanded).toPlainText()).toBe('\n✅ 跑步:计划3次,完成3次。\n\n');
  });

  it('fails at the first picture that fails, keeping nothing back', async () => {
    const asked: string[] = [];
    const t = template(picture(FOCUS), picture(TIME), { insert: '\n' });
    await expect(
      expandTemplate(t, data(), async (kind) => {
        // Recorded before the throw, so the list proves that the time picture, next in turn, was
        // never requested.
        asked.push(kind);
        throw new Error('没有权限');
      }),
    ).rejects.toThrow('没有权限');
    expect(asked).toEqual(['focusData']);
  });

  it('escapes a picture path that would break the JSON text', async () => {
    const t = template(picture(FOCUS), { insert: '\n' });
    const expanded = await expandTemplate(t, data(), async () => '/opfs/"a"\\b.png');
    // Parsing gives back the raw path, quotes and backslash included, which works only if the path
    // was escaped on its way into the JSON.
    expect(JSON.parse(expanded)[0].insert.image).toBe('/opfs/"a"\\b.png');
  });

  it('previews a template with the sample pictures of the folder', () => {
    const t = template(
      picture(TIME),
      { insert: `${PLANS}\n` },
      { insert: { image: '~~~replaceReplayText~~~/x.png' } },
    );
    // The plan placeholder has no sample picture and stays as text, while both spellings of the
    // folder mark lead to the folder.
    expect(JSON.parse(templatePreview(t, '/opfs'))).toEqual([
      { insert: { image: '/opfs/focus_time_template.png' } },
      { insert: `${PLANS}\n` },
      { insert: { image: '/opfs/x.png' } },
    ]);
    expect(templatePreview(undefined, '/opfs')).toBe(defaultText);
  });
});
