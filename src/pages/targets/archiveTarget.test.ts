/*
 * Runs archiving end to end and compares its three outcomes: saved on the service, kept on the
 * device while offline, and refused. Each test builds its world with `targets`, archives, waits
 * for `settle`, then compares the device row, the service's copy, the provider lists and the
 * selection. The second group passes a target in directly, so the selection at the time of the
 * answer must not matter. Worlds share one server fixture, and the `Manager` flags are global, so
 * the setup resets them each time.
 */
import { describe, expect, it } from 'vitest';
import { nextServerId } from '../../../server/ids';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { TargetDBDao } from '../../data/TargetDBDao';
import { IndexProvider } from '../../state/IndexProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, makeTarget } from '../../state/testPlans';
import { rowOf, settle, signedInWorld, useStandInWrites, type World } from '../../state/testStores';
import { uiFeedback } from '../../state/uiFeedback';
import {
  ARCHIVE_FAILED_TEXT,
  ARCHIVED_TEXT,
  archiveSelectedTarget,
  archiveShownTarget,
} from './archiveTarget';

/**
 * The archive takes its time from the clock, so a fixed moment lets the tests compare
 * `completeDate` and `anchor` exactly.
 */
const NOW = at('2024-06-13 10:00').getTime();
// eslint-disable-next-line react-hooks/rules-of-hooks -- a test fixture named like a hook, not one
const env = useStandInWrites(NOW);
/**
 * Gives each world its own name, since the tests share one server fixture.
 */
let n = 0;

/** The world's target and `more` others, all active; the `selected` one current. */
async function targets(more: number, selected: number): Promise<World & { index: IndexProvider }> {
  const w = await signedInWorld(env.server, `archive-${n++}`);
  const dao = new TargetDBDao();
  // The others get sort indexes from 1 upwards, and each is written both to the device and to the
  // service's store, so an online archive has a copy to update on either side.
  for (let i = 0; i < more; i++) {
    const t = makeTarget(nextServerId(), { userId: w.userId, sortIndex: i + 1, anchor: 1 });
    await dao.insert(t);
    planStoreFor(env.server.db).put('objective', w.userId, t.id!, t.toJson(), 1);
  }
  // The rows above went straight to the database, so the providers are loaded again before a
  // selection is made among them.
  w.run.initData(await w.targets.initData(), w.keyResults.keyResultList, w.plans.execPlanList);
  const index = ProviderService.get(IndexProvider);
  index.setIndex(selected);
  // Both flags start opposite to what an archive may leave behind: a later `true` here, or a later
  // `false` in the next one, must come from the archive itself.
  Manager.instance.targetsBecameEmpty = false;
  Manager.instance.targetPageChangedByUser = true;
  return { ...w, index };
}

/**
 * Collects loading and card texts in one list, so a test can check their order as well as their
 * wording.
 */
function feedback() {
  const shown: string[] = [];
  uiFeedback.install({
    loading: (t) => shown.push(`loading ${t}`),
    showFeedBackCard: (t) => shown.push(`card ${t}`),
  });
  return shown;
}

describe('archiving the selected target', () => {
  it('online: the service keeps it archived; the list moves back by one', async () => {
    const w = await targets(3, 3);
    const shown = feedback();
    // The id is read first because the archived target leaves the active list, after which
    // position 3 is empty.
    const id = w.targets.getUpcomings()[3].id!;
    expect(await archiveSelectedTarget()).toBe('saved');
    await settle(w.targets);
    expect(shown).toEqual(['loading 归档中...', `card ${ARCHIVED_TEXT}`]);
    const row = await rowOf(w.db, 'TargetTable', id);
    // Status 9 is set only in the `saved` callback. `completeDate` holds the time as text while
    // `anchor` holds the same time as a number.
    expect(row).toMatchObject({ isFiled: 1, status: 9, completeDate: String(NOW), anchor: NOW });
    expect(planStoreFor(env.server.db).live('objective', id, w.userId)?.row).toMatchObject({
      isFiled: 1,
    });
    expect(w.targets.getUpcomings().map((t) => t.id)).not.toContain(id);
    expect(w.targets.filedList.map((t) => t.id)).toContain(id);
    expect(w.run.filedTargetRunDBs.map((t) => t.targetDB.id)).toContain(id);
    // Four targets with the last selected: removing position 3 leaves positions 0 to 2, so the
    // selection steps from 3 to 2.
    expect(w.index.index).toBe(2);
    expect(Manager.instance.targetPageChangedByUser).toBe(false);
    expect(Manager.instance.targetsBecameEmpty).toBe(false);
    expect(env.events).toContain('updateSchedule');
  });

  it('keeps the first place selected when others remain', async () => {
    const w = await targets(2, 0);
    await archiveSelectedTarget();
    // Position 0 can't step back while two targets remain; -1 is kept for an empty list.
    expect(w.index.index).toBe(0);
    expect(w.targets.length).toBe(2);
  });

  it('offline: archived on the device with status 1, and the last one empties the tab', async () => {
    const w = await targets(0, 0);
    // Nothing listens on a closed port, so the request fails to connect and `onlineFirst` takes
    // its offline path instead of the refusal.
    pointAt(await closedPortUrl());
    expect(await archiveSelectedTarget()).toBe('offline');
    await settle(w.targets);
    expect(await rowOf(w.db, 'TargetTable', w.target.id)).toMatchObject({ isFiled: 1, status: 1 });
    expect(w.targets.length).toBe(0);
    expect(w.index.index).toBe(-1);
    expect(Manager.instance.targetsBecameEmpty).toBe(true);
  });

  it("the empty tab takes the last target's leaving once: a later first target is not greeted", async () => {
    // The listener plays the empty tab. `archiveTarget` raises the flag before it files the
    // target, so the listener can clear it when the list empties; raising it again after that
    // point would make the last check fail.
    const w = await targets(0, 0);
    // The empty tab is made as soon as the list empties, and reads and clears the flag.
    const emptyTab = w.targets.addListener(() => {
      if (w.targets.length === 0) Manager.instance.targetsBecameEmpty = false;
    });
    expect(await archiveSelectedTarget()).toBe('saved');
    await settle(w.targets);
    emptyTab();
    expect(w.targets.length).toBe(0);
    expect(w.index.index).toBe(-1);
    expect(Manager.instance.targetsBecameEmpty).toBe(false);
  });

  it('refused: nothing changes and the error is shown', async () => {
    const w = await targets(1, 1);
    // The service answers but declines the write, which must end differently from a connection
    // that fails.
    planSwitches(env.server.db).refuse(50000, 1);
    expect(await archiveSelectedTarget()).toBe('refused');
    await settle(w.targets);
    expect(env.overlay.shown.map((e) => e.text)).toContain(ARCHIVE_FAILED_TEXT);
    expect(w.targets.length).toBe(2);
    // The held record is marked as filed only after a saved or offline outcome, so a refusal
    // leaves memory, selection and device row as they were.
    expect(w.targets.getUpcomings()[1].isFiled).toBe(0);
    expect(w.index.index).toBe(1);
    expect(await rowOf(w.db, 'TargetTable', w.targets.getUpcomings()[1].id)).toMatchObject({
      isFiled: 0,
    });
  });

  it('does nothing without a selected target', async () => {
    // There is one target, at position 0, while the selection is 4; the lookup gives undefined and
    // no request is made.
    const w = await targets(0, 4);
    expect(await archiveSelectedTarget()).toBe('none');
    expect(w.targets.length).toBe(1);
  });
});

describe('archiving the target a card showed when tapped', () => {
  it('archives it though the pager settled on another target before the answer', async () => {
    const w = await targets(3, 3);
    // Both records are taken before the archive, because positions shift once one of them leaves
    // the list.
    const tapped = w.targets.getUpcomings()[3];
    const other = w.targets.getUpcomings()[1];
    // The tap stopped a slide; the pager went on to the nearer page and selected it.
    w.index.setIndex(1);
    // The target is found by its id among the active ones, so the selection now at 1 plays no
    // part.
    expect(await archiveShownTarget(tapped)).toBe('saved');
    await settle(w.targets);
    expect(w.targets.getUpcomings().map((t) => t.id)).not.toContain(tapped.id);
    expect(w.targets.filedList.map((t) => t.id)).toEqual([tapped.id]);
    expect(await rowOf(w.db, 'TargetTable', tapped.id)).toMatchObject({ isFiled: 1, status: 9 });
    // The newly selected target must stay active on the device and on the service alike.
    expect(await rowOf(w.db, 'TargetTable', other.id)).toMatchObject({ isFiled: 0 });
    expect(planStoreFor(env.server.db).live('objective', other.id!, w.userId)?.row).toMatchObject({
      isFiled: 0,
    });
  });

  it('does nothing when the tapped target left the active list meanwhile', async () => {
    const w = await targets(2, 2);
    const tapped = w.targets.getUpcomings()[2];
    expect(await archiveShownTarget(tapped)).toBe('saved');
    await settle(w.targets);
    // A second answer for the same tap (or an archive from another phone first).
    expect(await archiveShownTarget(tapped)).toBe('none');
    await settle(w.targets);
    expect(w.targets.length).toBe(2);
    expect(w.targets.filedList.map((t) => t.id)).toEqual([tapped.id]);
  });
});
