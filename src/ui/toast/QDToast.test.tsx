// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wevent } from '../../services/Wevent';
import { appNavigator } from '../navigation/AppNavigator';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlayLayer } from '../overlay/OverlayLayer';
import { CustomToast } from './CustomToast';
import { LoadingOverlay } from './LoadingOverlay';
import { QDToast } from './QDToast';
import { Toaststatu } from './ReToast';

/**
 * Moves the fake clock inside act, so React has applied the updates the timers caused before the
 * next check. It returns a promise and must be awaited.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The texts of the feedback cards now in the document, in document order.
 */
const cards = () =>
  Array.from(document.querySelectorAll('[data-feedback-card]')).map((c) => c.textContent);

describe('toasts and the loading overlay', () => {
  // The fake clock is set before the host renders, so timers and frames requested during rendering
  // already run on it.
  beforeEach(() => {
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
    render(<OverlayHost />);
  });
  // The overlay, navigator and toast objects are shared by the tests of this module. Running 3 s
  // first lets pending timers finish while the host is still mounted; real timers come back last.
  afterEach(async () => {
    await advance(3000);
    cleanup();
    overlayLayer.clear();
    appNavigator.clear();
    // Drops the stored cancel handle, so the next test doesn't start with one from this test.
    QDToast._cancel = undefined;
    vi.useRealTimers();
  });

  it('closes the loading overlay for a feedback card, but keeps it under a top bar', async () => {
    act(() => QDToast.loading('保存中...'));
    expect(screen.getByText('保存中...')).toBeTruthy();
    act(() => QDToast.showToastBar('当前网络状态不佳哦~', ''));
    await advance(100);
    // isShow turns false as soon as a fade begins, so this also proves that the bar didn't start
    // closing the overlay.
    expect(LoadingOverlay.isShow).toBe(true);
    expect(screen.getByText('当前网络状态不佳哦~')).toBeTruthy();
    act(() => QDToast.showFeedBackCard('保存成功', 'assets/toast/success.png'));
    // Longer than the overlay's 200 ms fade, after which its text leaves the document.
    await advance(400);
    expect(screen.queryByText('保存中...')).toBeNull();
    expect(cards()).toEqual(['保存成功']);
  });

  it('lets the first card’s timer close a second card shown 800 ms later', async () => {
    act(() => QDToast.showFeedBackCard('保存成功', 'assets/toast/success.png'));
    await advance(800);
    act(() => QDToast.showFeedBackCard('删除成功', 'assets/toast/success.png'));
    // This is 1160 ms after the first card, just before its 1.2 s are up.
    await advance(360);
    expect(cards()).toEqual(['删除成功']);
    // Now at 1560 ms: the second card is gone after at most 760 ms, so it was the first card's
    // timer that closed it.
    await advance(400);
    expect(cards()).toEqual([]);
  });

  it('closes a panel opened within 1.2 s of a card when the card’s time is up', async () => {
    act(() => QDToast.showFeedBackCard('保存成功', ''));
    await advance(500);
    // The panel opens at 500 ms, is still there at 800 ms and is gone at 1400 ms, with no tap or
    // cancel in between.
    act(() => QDToast._showReplayDialog(<div data-testid="panel">段落</div>, () => ({})));
    await advance(300);
    expect(screen.getByTestId('panel')).toBeTruthy();
    await advance(600);
    expect(screen.queryByTestId('panel')).toBeNull();
  });

  it('closes a panel on a tap beside it, and the paragraph panel fires its event', async () => {
    const events: string[] = [];
    const sub = Wevent.eventBus.on().listen((e) => events.push(e));
    // Registers a panel whose button calls the cancel it is given, so a click closes it from
    // inside.
    QDToast.usePanels({
      NewSelectHeaderStyle: ({ cancel }) => (
        <button type="button" onClick={cancel}>
          标题
        </button>
      ),
    });
    act(() => QDToast.showReplayParagraph({}));
    await advance(200);
    fireEvent.click(screen.getByText('标题'));
    await advance(200);
    expect(screen.queryByText('标题')).toBeNull();
    // Exactly one event is expected for the whole opening and closing.
    expect(events).toEqual(['updateParagraphStyle']);

    act(() => QDToast._showReplayDialog(<div data-testid="panel">面板</div>, () => ({})));
    await advance(200);
    // The click goes to the slot around the panel, not to the panel itself, which is what counts
    // as a tap beside it.
    fireEvent.click(document.querySelector('[data-panel-slot]')!);
    await advance(200);
    expect(screen.queryByTestId('panel')).toBeNull();
    // Ends the subscription on the shared event bus, which would otherwise outlive the test.
    sub.cancel();
  });

  it('shows a bar without an icon as text alone, and hides a card icon that fails to load', async () => {
    act(() => QDToast.showToastBar('输入内容不能为空哦', ''));
    await advance(50);
    expect(document.querySelector('[data-toast-bar] img')).toBeNull();
    act(() => QDToast.showFeedBackCard('保存失败', 'assets/none/missing.png'));
    await advance(50);
    const img = document.querySelector('[data-feedback-card] img') as HTMLImageElement;
    // jsdom doesn't load pictures by default, so the failure is fired by hand. The img stays in
    // the document with display none, hence the check of its style.
    fireEvent.error(img);
    expect(img.style.display).toBe('none');
    expect(screen.getByText('保存失败')).toBeTruthy();
  });

  it('ends the success form by itself and ignores a dismiss with nothing shown', async () => {
    // Must neither throw nor disturb the success form shown next.
    act(() => QDToast.dismiss());
    act(() => QDToast.showSuccess('回收成功!', { duration: 900 }));
    expect(document.querySelector('[data-loading="success"]')).toBeTruthy();
    expect(document.querySelector('[data-loading-mask]')).toBeNull();
    // 900 ms of display and the 200 ms fade end at 1100 ms, so 1200 ms is enough to see the form
    // removed.
    await advance(1200);
    expect(document.querySelector('[data-loading]')).toBeNull();
  });

  it('shows the latest system toast only, and drops a pop card while a notice is shown', async () => {
    act(() => CustomToast.systemToast('还没有输入目标哦~'));
    act(() => CustomToast.systemToast('鼓励语不能为空'));
    expect(
      Array.from(document.querySelectorAll('[data-system-toast]')).map((e) => e.textContent),
    ).toEqual(['鼓励语不能为空']);
    act(() => CustomToast.popTitle('严格模式下不能提前结束哦！', '', ''));
    await advance(100);
    // Only 100 ms after the first card, which is still up, so this one is dropped rather than
    // queued.
    act(() => CustomToast.popTitle('本次暂停时间已经用尽', '', 'assets/toast/time_none.png'));
    await advance(100);
    expect(screen.queryByText('本次暂停时间已经用尽')).toBeNull();
    // The first card has an empty icon path and the dropped one names a picture, so finding no img
    // confirms which card is shown.
    expect(document.querySelector('[data-pop-card] img')).toBeNull();
    await advance(1600);
    expect(screen.queryByText('严格模式下不能提前结束哦！')).toBeNull();
    // The flag must be true again once the notice has gone.
    expect(Toaststatu.statucs).toBe(true);
  });
});
