/*
 * Checks the layout arithmetic behind the statistics cards without a canvas: sorting, legend
 * wording, palette repeat and circle geometry. The last cases feed real periodFigures output into
 * slotCircles, so the two must agree on what the total means.
 */
import { describe, expect, it } from 'vitest';
import { statisticsColor } from '../../core/chartPalettes';
import { HistoryDB } from '../../data/HistoryDB';
import { spanMinutes } from '../../data/testRuns';
import { periodFigures } from './reviewStatistics';
import { byCount, legendLine, sliceColour, slotCircles } from './statisticsPictures';

describe('statistics picture layout', () => {
  it('orders reasons by count and words their shares', () => {
    const sorted = byCount([
      { name: '累了', value: 3, label: '3次' },
      { name: '电话', value: 4, label: '4次' },
    ]);
    expect(sorted.map((d) => [d.name, legendLine(d.value, 7)])).toEqual([
      ['电话', '4次, 57.1%'],
      ['累了', '3次, 42.9%'],
    ]);
    // A zero total must give 0%, not the result of a division by zero.
    expect(legendLine(2, 0)).toBe('2次, 0%');
  });

  it('colours the 73rd entry like the first', () => {
    expect(statisticsColor).toHaveLength(72);
    expect(sliceColour(72)).toBe(sliceColour(0));
    expect(sliceColour(71)).toBe(statisticsColor[71]);
  });

  it('places one circle per slot by hour, sized by its share of the minutes', () => {
    const circles = slotCircles(
      [
        { hour: 23, value: 30 },
        { hour: 0, value: 20 },
      ],
      50,
      290,
    );
    // Width 290 gives cells of (290 - 40) / 25 = 10, so hour 0 sits at 5 and hour 23 at 235. The
    // radii are 10 × 20 / 50 = 4 and 10 × 30 / 50 = 6.
    expect(circles).toEqual([
      { x: 5, y: 8, r: 4 },
      { x: 235, y: 8, r: 6 },
    ]);
    expect(slotCircles([{ hour: 3, value: 5 }], 0, 290)).toEqual([]);
  });

  it.each([
    ['one midnight', '2026-03-06 10:10:00'],
    ['two midnights', '2026-03-07 10:10:00'],
  ])('draws a run over %s with circles no larger than a full share', (_, end) => {
    const run = Object.assign(new HistoryDB(), {
      focusType: 0,
      startDate: '2026-03-05 10:50:00',
      endDate: end,
      name: '专注',
      focusTime: spanMinutes('2026-03-05 10:50:00', end),
    });
    const f = periodFigures('2026-03-05', '2026-03-07', {
      histories: [run],
      findPlan: () => undefined,
      giveUps: [],
    });
    const circles = slotCircles(f.timeSlots, f.totalMinutes, 290);
    // Hours met again on a later day are merged into one slot, so even two midnights give 24
    // circles.
    expect(circles).toHaveLength(24);
    for (const c of circles) expect(c.r).toBeGreaterThan(0);
    // The radii add up to 10 only if the slot minutes add up to the total.
    expect(circles.reduce((sum, c) => sum + c.r, 0)).toBeCloseTo(10);
  });
});
