// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { PlanSql } from '../../services/PlanSql';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { FocusTimeSelector } from '../focus/FocusTimeSelector';
import { appNavigator } from '../navigation/AppNavigator';
import { OverlayHost } from '../overlay/OverlayHost';
import { AnimatedSelector, selectorItemWidth, selectorTap } from './AnimatedSelector';
import { CustomSwitcher } from './CustomSwitcher';
import { DateSelector } from './DateSelector';
import { RemarksPicker } from './RemarksPicker';
import { useFakeFrames } from '../testFrames';

/**
 * `act` flushes the React updates that the timers cause, and the async variant lets promise
 * callbacks run between timers, which the awaited dialogs need before their results arrive.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches the whole text, so a longer label containing the word is not picked. Pass a dialog as
 * `within` when its caption could also occur elsewhere on the page.
 */
const button = (text: string, within: ParentNode = document) =>
  Array.from(within.querySelectorAll('button')).find((b) => b.textContent === text)!;

describe('segmented selector', () => {
  // The expected padding is 4 in total: (204 − 4) / 2 = 100.
  it('shares the width less its padding', () => {
    expect(selectorItemWidth(204, 2)).toBe(100);
  });

  // Columns are tapped index, selected index, whether a callback exists, the always-reported
  // indexes and the result. A repeated tap counts only for a listed index, and without a callback
  // even a listed index gives null.
  it.each([
    [1, 0, true, [], 1],
    [0, 0, true, [], null],
    [1, 0, false, [], null],
    [3, 3, true, [3], 3],
    [3, 3, false, [3], null],
  ])(
    'a tap on %d with %d selected (callback %s, always %j) reports %s',
    (i, selected, cb, always, expected) => {
      expect(selectorTap(i, selected, cb, always)).toBe(expected);
    },
  );
});

describe('form tiles', () => {
  beforeEach(() => {
    useFakeFrames();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Month 4 is May, so this is Wednesday 15 May 2024. The weekday and the computed times
    // expected below all follow from this instant.
    clock.set(new Date(2024, 4, 15, 14, 37, 52));
  });
  afterEach(async () => {
    // Lets running animations and timers finish while the tree is still mounted. It has to come
    // before `useRealTimers`, since `advance` works only on fake ones.
    await advance(1000);
    cleanup();
    appNavigator.clear();
    clock.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('reports taps of a selector under its rules and follows a new index from the page', async () => {
    const onChanged = vi.fn();
    const view = render(
      <AnimatedSelector
        items={['日', '周', '月', '自定义']}
        selectedIndex={0}
        alwaysReportIndexes={[3]}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByText('日'));
    fireEvent.click(screen.getByText('自定义'));
    fireEvent.click(screen.getByText('自定义'));
    fireEvent.click(screen.getByText('周'));
    // The tap on 日 repeats the selected index and stays silent, both taps on 自定义 pass because 3 is
    // listed, and 周 is an ordinary change.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([3, 3, 1]);
    // No tap happens here: the new `selectedIndex` alone must move the selection to 月.
    view.rerender(
      <AnimatedSelector
        items={['日', '周', '月', '自定义']}
        selectedIndex={2}
        alwaysReportIndexes={[3]}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByText('月').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps a remark confirmed empty, in green, and ignores a cancelled dialog', async () => {
    const onChanged = vi.fn();
    render(
      <>
        <RemarksPicker onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    const tile = screen.getByTestId('remarks-tile');
    expect(tile.textContent).toContain('在执行历史中显示');
    fireEvent.click(tile);
    await advance(300);
    fireEvent.click(button('取消', screen.getByTestId('remarks-dialog')));
    await advance(300);
    // Cancelling yields no string, so the `typeof` check in RemarksPicker skips `onChanged`.
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(tile);
    await advance(300);
    const field = screen.getByPlaceholderText('请输入备注内容') as HTMLTextAreaElement;
    // Each emoji takes two UTF-16 units, so a limit on `length` would cut far too early; counted
    // as graphemes, 31 become 30.
    fireEvent.change(field, { target: { value: '😀'.repeat(31) } });
    expect(field.value).toBe('😀'.repeat(30));
    expect(screen.getByText('30/30')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(button('确定', screen.getByTestId('remarks-dialog')));
    await advance(300);
    // An empty string is still a confirmed remark, distinct from the undefined of a tile never
    // filled in.
    expect(onChanged).toHaveBeenCalledWith('');
    const value = tile.lastElementChild as HTMLElement;
    // The hint must not return, because `??` replaces only null and undefined; the colour is
    // #0bd995, the look of a set tile.
    expect([value.textContent, value.style.color]).toEqual(['', 'rgb(11, 217, 149)']);
  });

  // The initial date is Friday 3 May, yet the tile has to read today, Wednesday the 15th.
  it('labels the completion date with today even when the picker starts earlier', () => {
    render(
      <DateSelector
        startDate={new Date(2024, 4, 1)}
        endDate={clock.now()}
        initialDate={new Date(2024, 4, 3)}
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByTestId('date-tile').textContent).toContain('今天，周三');
  });

  it('shows the value the page hands in and only reports a toggle', () => {
    const onChanged = vi.fn();
    render(<CustomSwitcher value={false} onChanged={onChanged} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The switch is controlled: until the page passes a new `value`, it stays off despite the
    // reported toggle.
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('opens the focus period in the last mode and remembers a new one', async () => {
    usePreferenceBackend(new MemoryPreferenceBackend());
    // Stored before rendering so that the dialog finds mode 2 when it opens; the fresh backend
    // keeps other tests' settings out.
    await PlanSql.Set('focusTimeSelectType', 2);
    const onChanged = vi.fn();
    render(
      <>
        <FocusTimeSelector day={clock.now()} onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('focus-tile'));
    await advance(300);
    const dialog = screen.getByTestId('focus-period-dialog');
    expect(dialog.getAttribute('data-mode')).toBe('2');
    fireEvent.change(screen.getByTestId('duration-field'), { target: { value: '45' } });
    // In this mode the end is now and the start is derived: 14:37 less 45 minutes is 13:52.
    expect(dialog.textContent).toContain('开始时间：今天 13:52');
    fireEvent.click(button('按开始时间', dialog));
    await advance(50);
    // The mode is saved as soon as it is chosen, before the dialog is confirmed.
    expect(await PlanSql.Get('focusTimeSelectType')).toBe(1);
    fireEvent.click(button('确定', dialog));
    await advance(300);
    expect(screen.getByTestId('focus-tile').textContent).toContain('13:52~14:37 45分钟');
    // Typing a duration and switching modes report nothing; the single call comes from confirming.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Covers a mode restored from preferences while a period is already set, as opposed to one
  // chosen by hand: only the latter fills the field.
  it('starts the duration field empty when a remembered mode arrives over a held period', async () => {
    usePreferenceBackend(new MemoryPreferenceBackend());
    await PlanSql.Set('focusTimeSelectType', 1);
    render(
      <>
        <FocusTimeSelector
          day={clock.now()}
          initialStart={new Date(2024, 4, 15, 13, 52)}
          initialEnd={new Date(2024, 4, 15, 14, 37)}
          onChanged={() => undefined}
        />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('focus-tile'));
    await advance(300);
    const dialog = screen.getByTestId('focus-period-dialog');
    expect(dialog.getAttribute('data-mode')).toBe('1');
    expect((screen.getByTestId('duration-field') as HTMLInputElement).value).toBe('');
    // The period itself is kept: the computed end still follows the held duration.
    expect(dialog.textContent).toContain('结束时间：今天 14:37');
    // Choosing a mode by hand does fill the field with the duration.
    fireEvent.click(button('按结束时间', dialog));
    // 13:52 to 14:37 is 45 minutes.
    expect((screen.getByTestId('duration-field') as HTMLInputElement).value).toBe('45');
  });
});
