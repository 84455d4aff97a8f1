/*
 * Checks which record the session's single review slot holds when a new review starts and after an
 * existing one is closed. The cases share no state: they build their own slots, and the last one
 * runs the real editor flow over stubbed services to keep a draft.
 */
import { describe, expect, it } from 'vitest';
import { ReplayDB } from '../../data/ReplayDB';
import { ReplayEditorFlow, type ReplayEditorNeeds } from './replayEditorFlow';
import { reviewForNewTap, slotAfterViewing, type ReviewSlot } from './replaySlot';

const slot = (fields: Partial<ReviewSlot> = {}): ReviewSlot => ({
  replayDB: ReplayDB.blankDraft(),
  haveSavedReplay: false,
  ...fields,
});

/**
 * Object.assign returns the object it was given, so the flow writes its draft straight into the
 * slot the test inspects afterwards.
 */
function needs(session: ReviewSlot): ReplayEditorNeeds {
  return {
    replays: {
      addReplay: async () => 'saved',
      updateReplay: async () => 'saved',
      deleteReplay: async () => 'saved',
      getAllReplay: () => [],
    },
    session: Object.assign(session, { userId: 1n }),
    setPreference: () => undefined,
    toastBar: () => undefined,
    folder: '/opfs',
    today: 0,
    readPicture: async () => undefined,
  };
}

describe('the review slot', () => {
  it('starts a new review numbered after five reviews, about the list page target', () => {
    const s = slot();
    const r = reviewForNewTap(s, 42n, 5);
    // Five existing reviews make this number 6. The slot must hold the very record returned, or
    // the editor and the session would drift apart.
    expect([r.replayCount, r.replayType, s.replayDB]).toEqual([6, 42n, r]);
    expect(reviewForNewTap(slot(), undefined, 0).replayType).toBe(-1n);
  });

  it('reopens a kept draft, even from the list of another target', () => {
    const draft = Object.assign(ReplayDB.blankDraft(), { replayType: 7n, content: '草稿' });
    // A fresh record would carry target 42; the same object coming back shows that the draft's
    // target 7 wins.
    expect(reviewForNewTap(slot({ replayDB: draft, haveSavedReplay: true }), 42n, 5)).toBe(draft);
  });

  it('gives the slot back after viewing a review, unless a draft of it was kept then', () => {
    const draft = Object.assign(ReplayDB.blankDraft(), { content: '草稿' });
    const viewed = Object.assign(new ReplayDB(), { id: 9n, content: '已保存' });
    // The flag alone does not protect the viewed record: it was never kept as a draft itself, so
    // the earlier one returns.
    const s = slot({ replayDB: viewed, haveSavedReplay: true });
    slotAfterViewing(s, viewed, draft);
    expect(s.replayDB).toBe(draft);

    const kept = slot({ replayDB: viewed, haveSavedReplay: true });
    new ReplayEditorFlow(1, viewed, needs(kept)).saveDraft('[{"insert":"改\\n"}]');
    slotAfterViewing(kept, viewed, draft);
    // The draft is a copy of the viewed review; the review itself keeps its saved text.
    expect(kept.replayDB).toMatchObject({ id: 9n, content: '[{"insert":"改\\n"}]' });
    expect(viewed.content).toBe('已保存');
  });
});
