import { describe, expect, it } from 'vitest';
import { statisticsColor } from '../../core/chartPalettes';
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
    expect(circles).toEqual([
      { x: 5, y: 8, r: 4 },
      { x: 235, y: 8, r: 6 },
    ]);
    expect(slotCircles([{ hour: 3, value: 5 }], 0, 290)).toEqual([]);
  });
});
