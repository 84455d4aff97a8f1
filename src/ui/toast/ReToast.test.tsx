// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/AppNavigator';
import { OverlayHost } from '../overlay/OverlayHost';
import { ShowRetoast, Toaststatu } from './ReToast';
import { CustomRightWidget } from './ReToastRight';

/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const notice = () => document.querySelector('[data-notice]') as HTMLElement | null;
/**
 * The notice's parent carries the pointer handlers.
 */
const area = () => notice()!.parentElement!;

describe('the drop-down notice and the side panel', () => {
  beforeEach(() => {
    // Frames, clock reads and timeouts are faked together, so animations and timers advance in
    // step.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<OverlayHost />);
  });
  afterEach(async () => {
    // Lets timers still pending from the test run out while the fake clock is in place. The flag
    // is reset below because it is module state that would carry over into the next test.
    await advance(3000);
    cleanup();
    appNavigator.clear();
    Toaststatu.statucs = true;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('drops a second notice while one exists and shows the next after it has gone', async () => {
    act(() => ShowRetoast(<div>第一张</div>));
    act(() => ShowRetoast(<div>第二张</div>));
    await advance(100);
    expect(screen.queryByText('第二张')).toBeNull();
    // Unattended, the notice leaves at 1000 + 200 + 400 = 1600 ms; this reaches 1800.
    await advance(1700);
    expect(notice()).toBeNull();
    act(() => ShowRetoast(<div>第三张</div>));
    await advance(50);
    expect(screen.getByText('第三张')).toBeTruthy();
  });

  it('is gone 200 ms after a tap beside the card, and its timer then does nothing', async () => {
    act(() => ShowRetoast(<div>提示</div>));
    await advance(500);
    const backdrop = document.querySelector('[data-notice-backdrop]')!;
    fireEvent.pointerDown(backdrop, { clientX: 100, clientY: 400 });
    fireEvent.pointerUp(backdrop, { clientX: 100, clientY: 400 });
    await advance(200);
    expect(notice()).toBeNull();
    expect(Toaststatu.statucs).toBe(true);
    // Runs on to 1900 ms, past the notice's own timer at 1200, which must find it already popped.
    await advance(1200);
    expect(appNavigator.entries).toHaveLength(0);
  });

  // The inset is 40 - d and closes at 15 or less: 20 px leaves 20 and the card stays, 30 px leaves
  // 10 and it goes. The check comes at 700 ms, before the automatic exit could remove it.
  it.each([
    [20, '20px', true],
    [30, null, false],
  ])('a swipe of %d px upwards moves the card to %s', async (d, top, stays) => {
    act(() => ShowRetoast(<div>提示</div>));
    await advance(450);
    fireEvent.pointerDown(area(), { clientX: 100, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(area(), { clientX: 100, clientY: 300 - d, pointerType: 'touch' });
    if (top) expect(notice()!.style.top).toBe(top);
    await advance(250);
    expect(notice() !== null).toBe(stays);
  });

  it('closes the notice, not the page beneath, on back', async () => {
    act(() => void appNavigator.push({ name: '/page', build: () => <div>页面</div>, duration: 0 }));
    act(() => ShowRetoast(<div>提示</div>));
    await advance(100);
    // The notice's handler refuses the immediate pop and closes itself 200 ms later, so the page
    // entry is left alone.
    act(() => void appNavigator.back());
    expect(console.log).toHaveBeenCalledWith('我到这啦！！！！');
    await advance(250);
    expect(notice()).toBeNull();
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('keeps the side panel until a tap beside it, and a tap on it closes nothing', async () => {
    act(() => CustomRightWidget.showRight(<div data-testid="side">设置</div>));
    await advance(700);
    fireEvent.click(screen.getByTestId('side'));
    // Longer than the 600 ms a close would take, so a wrongly started one would show here.
    await advance(700);
    expect(screen.getByTestId('side')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-side-backdrop]')!);
    await advance(650);
    expect(screen.queryByTestId('side')).toBeNull();
  });
});
