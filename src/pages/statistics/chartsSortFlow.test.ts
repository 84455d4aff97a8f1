/*
 * Checks that dragging modules keeps the visible rows and the shared order list in step, that a
 * drop announces and stores the result, and that a drag distance maps to a row within the list.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARTS_SORT } from '../../services/Manager';
import { ChartsSortFlow } from './chartsSortFlow';

describe('the module order page', () => {
  it('moves rows and the shared list together and stores the order on every drop', () => {
    // A copy, because reorder changes the list it is given in place.
    const order = [...DEFAULT_CHARTS_SORT];
    const fired: string[] = [];
    const stored: Array<[string, string]> = [];
    const flow = new ChartsSortFlow(order, {
      fire: (e) => fired.push(e),
      store: (k, v) => stored.push([k, v]),
    });
    // Drag the last row up over every other row, one place at a time.
    for (let key = 5; key >= 0; key--) flow.reorder(6, key);
    flow.done();
    expect(order[0]).toBe('打断原因分布');
    expect(flow.rows.map((r) => r.title)).toEqual(order);
    // The key is still the opening position, although the row now sits at index 0.
    expect(flow.rows[0].key).toBe(6);
    expect(stored).toEqual([
      [
        'chartsSort',
        '打断原因分布,累计数据,专注事项数据详情,进度走势图,计划子弹图,专注时长分布,专注时段分布',
      ],
    ]);
    expect(fired).toEqual(['statistics sort refresh']);
    // A drop stores again even when nothing has moved.
    flow.done();
    expect(stored).toHaveLength(2);
  });

  // Rows are 44 high: 100 / 44 rounds to 2 rows down, and -44 is one row up.
  it.each([
    [0, 100, 2],
    [3, -44, 2],
    [0, -500, 0],
    [6, 500, 6],
  ])('a drag from %i by %i passes over row %i', (from, dy, to) =>
    expect(ChartsSortFlow.targetIndex(from, dy, 7)).toBe(to),
  );
});
