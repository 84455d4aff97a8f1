// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplayDB } from '../../data/ReplayDB';
import { MemoryPhotoPicker, usePhotoPicker } from '../../platform/photo-picker';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { Document } from '../../richtext/model/Document';
import { ReplayShareView } from './ReplayShareCard';

afterEach(() => {
  // Unmounts whatever a failed test left rendered, while the fake clock may still be in force.
  cleanup();
  vi.useRealTimers();
});

describe('sharing a review with the storage permission refused', () => {
  it('opens the system settings at the second "分享" of the page, not the first', async () => {
    vi.useFakeTimers();
    // The in-memory picker stands in for the platform one; with both its state and its answer set
    // to denied, asking again cannot turn the refusal into a grant.
    const picker = usePhotoPicker(new MemoryPhotoPicker()) as MemoryPhotoPicker;
    picker.state = 'denied';
    picker.answer = 'denied';
    const review = Object.assign(new ReplayDB(), {
      startDate: '2026-03-02',
      endDate: '2026-03-08',
      replayTimeType: 2,
      content: '[{"insert":"本周收获很多\\n"}]',
    });
    // What the editor page keeps while it is shown.
    const storage = { refused: false };
    // Mounts a fresh view for each share, so only the storage object and the picker carry anything
    // from one share to the next.
    const share = async () => {
      const onClose = vi.fn();
      const view = render(
        <ReplayShareView
          review={review}
          controller={new RichTextController(Document.fromJson([{ insert: '本周收获很多\n' }]))}
          storage={storage}
          onClose={onClose}
        />,
      );
      // 1300 ms takes the fake clock past the view's 1200 ms delay, after which the picture is
      // attempted.
      await act(() => vi.advanceTimersByTimeAsync(1300));
      await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
      view.unmount();
    };
    await share();
    expect(picker.settingsOpened).toBe(0);
    await share();
    expect(picker.settingsOpened).toBe(1);
  });
});
