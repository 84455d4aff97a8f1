// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { NavigatorView } from '../../ui/navigation/NavigatorView';
import { FileCancelDialog } from './FileCancelDialog';

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so a dialog left on it would show up in the next one.
  act(() => appNavigator.clear());
});

async function open(dialog: React.ReactElement) {
  render(<NavigatorView navigator={appNavigator} />);
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = AppWidget.showAnimateDialog({ child: dialog, barrierDismissible: true });
  });
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would make the caller wait until the dialog had closed.
  return { card: await screen.findByTestId('file-cancel-dialog'), closed: closed! };
}

describe('the restore confirmation', () => {
  it('shows the default texts for empty ones and answers true before it closes', async () => {
    const calls: Array<[boolean, boolean]> = [];
    // Records with each answer whether the dialog was still in the document, which is how the
    // order of call and close is checked.
    const callback = vi.fn((ok: boolean) =>
      calls.push([ok, screen.queryByTestId('file-cancel-dialog') !== null]),
    );
    const { card, closed } = await open(
      <FileCancelDialog title="" question="" callback={callback} />,
    );
    expect(card.getAttribute('aria-label')).toBe('归档恢复');
    expect(card.textContent).toContain('确定恢复归档吗？');
    // A double tap: the second lands on the card as it fades out.
    act(() => {
      // Both clicks run before the dialog is gone, so only its `answered` flag keeps the second
      // from calling back again.
      screen.getByText('完成').click();
      screen.getByText('完成').click();
    });
    // The route is popped without a value; the answer travels only through the callback.
    await expect(closed).resolves.toBeUndefined();
    expect(calls).toEqual([[true, true]]);
  });

  it('closes on "取消" without a call, and on "完成" without a callback', async () => {
    const callback = vi.fn();
    const first = await open(
      <FileCancelDialog title="恢复计划" question="确定恢复此计划吗？" callback={callback} />,
    );
    // textContent joins the title and the question with nothing between them.
    expect(first.card.textContent).toContain('恢复计划确定恢复此计划吗？');
    act(() => screen.getByText('取消').click());
    await first.closed;
    expect(callback).not.toHaveBeenCalled();
    // Unmounts the first navigator view, so the second render does not leave two views of the same
    // navigator in the document.
    cleanup();

    const second = await open(<FileCancelDialog />);
    act(() => screen.getByText('完成').click());
    await expect(second.closed).resolves.toBeUndefined();
  });
});
