import { beforeEach, describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { clock } from '../../core/clock';
import { serviceSettings } from '../../core/serviceSettings';
import { Manager } from '../../services/Manager';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { PlanSql } from '../../services/PlanSql';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { ProviderService } from '../../state/ProviderService';
import { IndexProvider } from '../../state/IndexProvider';
import { at } from '../../state/testPlans';
import { rowOf, settle, signedInWorld, useStandInWrites, type World } from '../../state/testStores';
import type { TargetForm } from './targetEditModel';
import { archiveTarget } from './archiveTarget';
import { deleteTarget } from './targetRemovalFlow';
import { SaveText, TargetSaveFlow, type EditorFeedback } from './targetSaveFlow';

/**
 * A fixed moment, so stored times can be compared exactly: the archive test expects `completeDate`
 * as the text of this number and `anchor` as the number itself.
 */
const NOW = at('2024-03-13 10:00').getTime();
// A test-file setup, not a React hook, whatever its name says.
const standInWrites = useStandInWrites;
const env = standInWrites(NOW);

/**
 * Feedback calls in the order they came, each prefixed with its kind, so one list can prove order
 * across kinds, such as the loading overlay before its dismissal.
 */
let shown: string[];
let closed: number;
const ui: EditorFeedback = {
  toast: (t) => shown.push(`toast ${t}`),
  loading: (t) => shown.push(`loading ${t}`),
  dismiss: () => shown.push('dismiss'),
  showError: (t) => shown.push(`error ${t}`),
  showFeedBackCard: (t) => shown.push(`card ${t}`),
  close: () => closed++,
};

beforeEach(() => {
  shown = [];
  closed = 0;
  // A fresh backend, so that a setting written by one test, such as the font choice, cannot
  // satisfy the next one.
  usePreferenceBackend(new MemoryPreferenceBackend());
});

/**
 * A form that passes the checks unless `fields` spoils it. The spread comes last and also copies
 * undefined, so `{ deadline: undefined }` really removes the default deadline.
 */
function form(fields: Partial<TargetForm> = {}): TargetForm {
  return {
    name: '学会游泳',
    startDate: '2024-03-13 10:00:00.000',
    deadline: '2024-06-30',
    countdown: 1,
    showEncourageWords: 1,
    useSystemFont: 1,
    wordList: ['加油', '别放弃'],
    background: { bgKind: 1, videoBg: 'dynamicBg,3' },
    ...fields,
  };
}

async function world(name: string): Promise<World> {
  const w = await signedInWorld(env.server, name);
  // 7 differs from the list length of 1, so a new target's 8 can only come from the last target's
  // index plus one, not from counting.
  w.target.sortIndex = 7;
  return w;
}

const keptBodies = (w: World) =>
  w.db.query(`select id from UncertainSentTable where tableName = 'TargetTable'`);

/**
 * Reads the service's own store instead of the local tables, so it shows what really arrived
 * there.
 */
const service = (w: World) => planStoreFor(env.server.db).all('objective', w.userId);

describe('saving a target', () => {
  it('creates online with the service id, after the last target, and one tap only', async () => {
    const w = await world('save-online');
    const flow = new TargetSaveFlow(ui);
    // The delay keeps the first save waiting for its answer while the second, started in the same
    // tick, comes in and is turned away.
    planSwitches(env.server.db).delayAnswers(300);
    const [first, second] = await Promise.all([flow.save(form()), flow.save(form())]);
    expect([first, second]).toEqual(['saved', 'ignored']);
    const made = w.targets.getUpcomings()[1];
    expect(made).toMatchObject({ name: '学会游泳', status: 9, sortIndex: 8, isFiled: 0 });
    expect(made.bgImgUrl).toBe('dynamicBg,3');
    expect(service(w).map((r) => r.name)).toEqual([w.target.name, '学会游泳']);
    expect(await rowOf(w.db, 'TargetTable', made.id)).toMatchObject({ status: 9 });
    expect(ProviderService.get(IndexProvider).index).toBe(1);
    expect(await PlanSql.Get('useSystemDefaultFont')).toBe(1);
    expect(closed).toBe(1);
    await settle(w.targets);
    expect(env.events).toContain('isCreateTarget');
    // The body kept against a lost answer goes with the answer.
    expect(await keptBodies(w)).toEqual([]);
  });

  it('creates offline with a local id, status 0 and anchor 0', async () => {
    const w = await world('save-offline');
    // Nothing listens on this port, so the connection fails and the save has to take the local
    // road.
    pointAt(await closedPortUrl());
    expect(await new TargetSaveFlow(ui).save(form())).toBe('offline');
    const made = w.targets.getUpcomings()[1];
    expect(made.id).toBeGreaterThan(0n);
    expect(await rowOf(w.db, 'TargetTable', made.id)).toMatchObject({ status: 0, anchor: 0 });
    expect(closed).toBe(1);
    expect(await keptBodies(w)).toEqual([]);
  });

  it.each([
    ['creating', false, 'dismiss'],
    ['changing', true, 'card 保存成功'],
  ])(
    'on a hanging service the overlay shows from the tap and closes when %s goes offline',
    async (_name, editing, last) => {
      const w = await world(`save-hang-${String(editing)}`);
      // Shortened so the hanging request is given up within the test's time; the `finally` block
      // restores it because the settings object is shared with the tests that follow.
      serviceSettings.probeTimeoutMs = 1000;
      env.server.switches.set({ mode: 'hang', remaining: 1 });
      try {
        const flow = new TargetSaveFlow(ui, editing ? w.target : undefined);
        const first = flow.save(form({ name: '慢慢来' }));
        // Checked before anything is awaited, so `save` has to show the overlay synchronously,
        // ahead of its first network step.
        expect(shown).toEqual([`loading ${SaveText.saving}`]);
        // Past the repeat guard, and the first save still waits: one save only.
        clockStep(2001);
        expect(await flow.save(form({ name: '慢慢来' }))).toBe('ignored');
        expect(await first).toBe('offline');
        expect(shown.filter((s) => s.startsWith('loading'))).toHaveLength(1);
        // Index 0 is the loading entry, so anything above 0 means the overlay was dismissed after
        // it was shown; a missing dismissal would give -1 and fail too.
        expect(shown.indexOf('dismiss')).toBeGreaterThan(0);
        expect(shown[shown.length - 1]).toBe(last);
        expect(w.targets.getUpcomings().map((t) => t.name)).toEqual(
          editing ? ['慢慢来'] : [w.target.name, '慢慢来'],
        );
        expect(closed).toBe(1);
      } finally {
        serviceSettings.probeTimeoutMs = 5_000;
        env.server.switches.set({ mode: 'none' });
      }
    },
  );

  // Two refusals in turn: 20003 shows the service's own message, while 50000 falls back to the
  // fixed failure text.
  it('keeps the form when the service refuses, with its message for 20003', async () => {
    const w = await world('save-refused');
    planSwitches(env.server.db).refuse(20003);
    expect(await new TargetSaveFlow(ui).save(form())).toBe('refused');
    planSwitches(env.server.db).refuse(50000);
    clockStep(2001);
    const flow = new TargetSaveFlow(ui);
    expect(await flow.save(form())).toBe('refused');
    expect(shown.filter((s) => s.startsWith('error'))).toEqual([
      'error 服务暂不可用',
      `error ${SaveText.failed}`,
    ]);
    // Still only the target from sign-in: neither refused save left a new one in the list, and the
    // editor stayed open with the user's input.
    expect(w.targets.length).toBe(1);
    expect(closed).toBe(0);
  });

  it('checks the name, then the deadline; spaces are a name', async () => {
    await world('save-checks');
    const flow = new TargetSaveFlow(ui);
    expect(await flow.save(form({ name: '' }))).toBe('invalid');
    clockStep(2001);
    expect(await flow.save(form({ deadline: undefined }))).toBe('invalid');
    // The exact list also proves that an invalid form stops before the loading overlay: two toasts
    // and nothing else.
    expect(shown).toEqual([`toast ${SaveText.noName}`, `toast ${SaveText.noDeadline}`]);
    clockStep(2001);
    expect(await flow.save(form({ name: '   ' }))).toBe('saved');
  });

  it('changes a target keeping its archive fields, status 1; a quick second tap is refused', async () => {
    const w = await world('save-edit');
    const edited = w.target;
    // The form has no such field, so the value survives only if the save carries it over from the
    // edited target.
    edited.completeDate = '1700000000000';
    const flow = new TargetSaveFlow(ui, edited);
    expect(await flow.save(form({ name: '改名' }))).toBe('saved');
    const now = w.targets.getUpcomings()[0];
    expect(now).toMatchObject({
      id: edited.id,
      name: '改名',
      status: 1,
      completeDate: '1700000000000',
      sortIndex: 7,
    });
    expect(service(w)[0]).toMatchObject({ name: '改名', completeDate: '1700000000000' });
    // No clock step here: the first save has finished, so it is the time guard that turns this tap
    // away, and it says so with a toast.
    expect(await flow.save(form())).toBe('ignored');
    expect(shown).toContain(`toast ${SaveText.repeat}`);
    expect(shown).toContain('card 保存成功');
  });
});

describe('deleting and archiving', () => {
  it('deletes a target with its tree online', async () => {
    const w = await world('delete-online');
    expect(await deleteTarget(w.target, ui)).toBe('saved');
    await settle(w.targets, w.keyResults, w.plans);
    // Online the rows vanish altogether, for the target as well as its key result and plan; the
    // offline test below expects them to stay, marked.
    expect(await rowOf(w.db, 'TargetTable', w.target.id)).toBeUndefined();
    expect(await rowOf(w.db, 'KeyResultTable', w.kr.id)).toBeUndefined();
    expect(await rowOf(w.db, 'ExecPlanTable', w.plan.id)).toBeUndefined();
    expect(service(w)).toEqual([]);
    // With no target left there is no valid position, so the index falls to -1.
    expect(ProviderService.get(IndexProvider).index).toBe(-1);
    expect(Manager.instance.targetsBecameEmpty).toBe(true);
    expect(shown).toContain('card 删除成功');
  });

  it('marks the tree deleted offline, at the moment of deletion', async () => {
    const w = await world('delete-offline');
    pointAt(await closedPortUrl());
    expect(await deleteTarget(w.target, ui)).toBe('offline');
    await settle(w.targets, w.keyResults, w.plans);
    // The rows must outlive the deletion with status -1, although the lists in memory are already
    // empty.
    for (const [table, id] of [
      ['TargetTable', w.target.id],
      ['KeyResultTable', w.kr.id],
      ['ExecPlanTable', w.plan.id],
    ] as const)
      expect(await rowOf(w.db, table, id)).toMatchObject({ status: -1, anchor: NOW });
    expect(w.targets.length).toBe(0);
    expect(w.plans.execPlanList).toEqual([]);
  });

  it('leaves everything when the service refuses the deletion', async () => {
    const w = await world('delete-refused');
    planSwitches(env.server.db).refuse(50000);
    expect(await deleteTarget(w.target, ui)).toBe('refused');
    // A refusal must come before any local removal: the target is still listed and the editor is
    // still open.
    expect(w.targets.length).toBe(1);
    expect(shown).toContain('error 删除失败! 请稍后重试');
    expect(closed).toBe(0);
  });

  // Only the returned word and the row's status depend on the road; the filing, its time and the
  // move between lists are the same for both.
  it.each([
    ['online', 9],
    ['offline', 1],
  ] as const)('archives %s with status %s', async (road, status) => {
    const w = await world(`archive-${road}`);
    if (road === 'offline') pointAt(await closedPortUrl());
    expect(await archiveTarget(w.target, ui)).toBe(road === 'online' ? 'saved' : 'offline');
    await settle(w.targets);
    expect(await rowOf(w.db, 'TargetTable', w.target.id)).toMatchObject({
      isFiled: 1,
      status,
      completeDate: String(NOW),
      anchor: NOW,
    });
    expect(w.targets.length).toBe(0);
    // The target moves from the active list to the filed one, where it must appear exactly once.
    expect(w.targets.filedList.map((t) => t.id)).toEqual([w.target.id]);
    // The last active target went: the tab learns it before the home page rebuilds.
    expect(Manager.instance.targetsBecameEmpty).toBe(true);
    expect(ProviderService.get(IndexProvider).index).toBe(-1);
    expect(closed).toBe(1);
  });
});

/** Past the save guard. */
function clockStep(ms: number): void {
  // Steps add up, as each starts from the current reading: two calls with 2001 put the clock 4002
  // ms ahead.
  clock.set(clock.nowMs() + ms);
}
