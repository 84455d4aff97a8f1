import type { Id } from '../../core/Id';
import { beforeEach, describe, expect, it } from 'vitest';
import { planSwitches, type HoldStage } from '../../../server/planSwitches';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { ReplayDB } from '../../data/ReplayDB';
// Not a React hook, whatever its name says.
import { MemoryFileStore, useFileStore as installFileStore } from '../../platform/files';
import { ReplayProvider } from '../../state/ReplayProvider';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { saveKeyResultTree } from '../../pages/okr/saveKeyResultTree';
import type { TargetForm } from '../../pages/targets/targetEditModel';
import { archiveTarget } from '../../pages/targets/archiveTarget';
import { deleteTarget } from '../../pages/targets/targetRemovalFlow';
import { TargetSaveFlow } from '../../pages/targets/targetSaveFlow';
import { quietEditorFeedback } from '../../pages/targets/testEditorFeedback';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { at, makePlan } from '../../state/testPlans';
import { makeClientImpatient, makeClientPatient, settle, type World } from '../../state/testStores';
import { syncTestFixture } from './testSyncFixture';
import { synchronise } from './syncRunner';

/**
 * The forms and reviews below use dates that fit this moment, and the second save of a target is
 * timed as an offset from it.
 */
const NOW = at('2024-03-13 10:00').getTime();
/**
 * One fixture serves the whole file. Its counter numbers the phones, so the prefix `tkept` gives
 * tkept0, then tkept1, and no two tests share a user.
 */
const fixture = syncTestFixture(NOW);
const env = fixture.env;
/**
 * Not reset between tests, so no two calls of `treesOf` hand out the same ids.
 */
let branchIds = 0;

const ui = quietEditorFeedback;

// A new backend for each test keeps preferences from leaking into the next one. A restart inside a
// test does not run this, so the preferences live on across it.
beforeEach(() => usePreferenceBackend(new MemoryPreferenceBackend()));

/**
 * `fields` is spread last and so wins over the defaults. The form has no id, so nothing in it ties
 * a second save to the target kept from the first.
 */
function form(fields: Partial<TargetForm> = {}): TargetForm {
  return {
    name: '学会游泳',
    startDate: '2024-03-13 10:00:00.000',
    deadline: '2024-06-30',
    countdown: 1,
    showEncourageWords: 1,
    useSystemFont: 1,
    wordList: ['加油'],
    background: { bgKind: 1, videoBg: 'dynamicBg,3' },
    ...fields,
  };
}

/**
 * Names both the request the service holds and the one the client gives up on. If the two
 * differed, the held create would not be the one cut short.
 */
const OBJECTIVE = '/api/plan/addObjective';

/**
 * Signed in, with a client that gives up early on answers of `path` only (the held write), so
 * the test's other requests keep the app's own limits on a busy machine.
 */
async function impatientWorld(path: string): Promise<World> {
  const w = await fixture.phone('tkept');
  // Stays in force until the test calls `makeClientPatient`, which it has to do before it sends
  // anything more to `path` that should be answered.
  await makeClientImpatient(300, [path]);
  return w;
}

/** The app started afresh on the same database: new stores, still signed in. */
const restart = () => fixture.restart();

const service = () => fixture.service();
/**
 * Finds records by name, because whether the ids on both sides agree is what the tests go on to
 * check. The store is looked up at each call, so after a restart this reads the new one. `here`
 * covers upcoming targets only; a test that archives looks in `filedList` itself.
 */
const named = (w: World, name: string) => ({
  here: ProviderService.get(PlanProvider)
    .getUpcomings()
    .filter((t) => t.name === name),
  there: service()
    .all('objective', w.userId)
    .filter((r) => r.name === name),
});

/** The OKR editor's save of one new key result with one plan under the target. */
async function saveBranchUnder(targetId: bigint): Promise<string> {
  // The ids are made up here and tie the branch together: the plan points to key result -701,
  // which points to the target through `targetId`.
  const tree = TargetTemporaryDB.fromMapObject({
    keyResultDBs: [
      {
        id: -701n,
        targetId,
        name: '每周游三次',
        sortIndex: 0,
        execPlanDBs: [makePlan({ id: -702n, keyResultId: -701n, name: '去泳池' }).toJson()],
      },
    ],
  });
  // An empty `savedTree` says that nothing stood under the target before the edit, so the whole
  // branch counts as new.
  const saved = await saveKeyResultTree(
    {
      editedTree: tree,
      savedTree: new TargetTemporaryDB(),
      reNewExecPlans: [],
      pageTarget: undefined,
      fromIndex: false,
      targetId,
    },
    () => undefined,
  );
  return saved.kind;
}

/**
 * Runs the rounds one after the other, then waits for the target and key result stores that are
 * current at that time. The review store is not among them, so tests that change reviews settle it
 * themselves.
 */
async function twoSyncs(): Promise<void> {
  for (let round = 0; round < 2; round++) await synchronise();
  await settle(ProviderService.get(PlanProvider), ProviderService.get(KeyResultProvider));
}

describe('a new target whose answer never came', () => {
  // With `afterStoring` the service already has the row, so simply sending the create again would
  // make a second one. With `beforeStoring` it has none, so a sync that took the create for done
  // would lose the target.
  it.each<[string, HoldStage, boolean]>([
    ['stored at the service', 'afterStoring', true],
    ['never stored there', 'beforeStoring', false],
  ])('stands once here and there after a second save and a sync (%s)', async (_, stage, lands) => {
    const w = await impatientWorld(OBJECTIVE);
    const switches = planSwitches(env.server.db);
    const held = switches.hold(stage, OBJECTIVE);
    // The same flow does both saves. As the form has no id, a new flow for the second tap would
    // have no link to the target the first one kept.
    const flow = new TargetSaveFlow(ui);
    expect(await flow.save(form())).toBe('failed');
    await makeClientPatient();
    // Set while the create is still held. Released first, it could be stored before the refusal
    // applied, and this case needs the service to have nothing.
    if (!lands) switches.refuse(50000, 1);
    held.release();
    // The second tap, past the repeat guard, changes the kept target.
    clock.set(NOW + 5000);
    await flow.save(form({ note: '每周三次' }));
    await settle(w.targets);
    // Checked before any sync as well: the second save must change the kept target, not add
    // another and leave the sync to merge them.
    expect(named(w, '学会游泳').here).toHaveLength(1);

    await twoSyncs();
    const { here, there } = named(w, '学会游泳');
    expect(here).toHaveLength(1);
    expect(there).toHaveLength(1);
    // Compared as text, so the check does not depend on how each side types an id: 5n and '5' both
    // give '5'.
    expect(String(here[0].id)).toBe(String(there[0].id));
    // The first save had no note, so finding it on both sides shows that the later change outlived
    // the settling of the first create.
    expect(here[0]).toMatchObject({ note: '每周三次', status: 9 });
    expect(there[0].note).toBe('每周三次');
  });

  it('stands once after the app was closed right after the time-out', async () => {
    const w = await impatientWorld(OBJECTIVE);
    const held = planSwitches(env.server.db).hold('afterStoring', OBJECTIVE);
    expect(await new TargetSaveFlow(ui).save(form())).toBe('failed');
    await makeClientPatient();
    held.release();
    await settle(w.targets);

    // The new stores know only what is in the database, so finding the target here shows that the
    // failed save had written it there.
    await restart();
    expect(named(w, '学会游泳').here).toHaveLength(1);
    await twoSyncs();
    const { here, there } = named(w, '学会游泳');
    expect([here.length, there.length]).toEqual([1, 1]);
    expect(String(here[0].id)).toBe(String(there[0].id));
  });

  it.each<[string, HoldStage, boolean]>([
    ['stored at the service', 'afterStoring', true],
    ['not yet there', 'beforeStoring', false],
  ])('stands once after the app was closed while the create was out (%s)', async (_, stage) => {
    // An ordinary phone, not an impatient one: the request has to be still waiting when the app
    // closes, not given up.
    const w = await fixture.phone('tkept');
    const held = planSwitches(env.server.db).hold(stage, OBJECTIVE);
    // Not awaited, because the answer comes only after the release at the end. `held.reached`
    // tells when the request is at the service, so the restart falls while it is out.
    const saving = new TargetSaveFlow(ui).save(form());
    await held.reached;

    await restart();
    // The target is in the database before any answer, with status 0; the tests that look at the
    // status after the syncs expect 9.
    expect(named(w, '学会游泳').here.map((t) => t.status)).toEqual([0]);
    await twoSyncs();
    const { here, there } = named(w, '学会游泳');
    expect([here.length, there.length]).toEqual([1, 1]);
    expect(String(here[0].id)).toBe(String(there[0].id));
    // The closed run's answer, let go only now so it cannot reach a later test.
    held.release();
    await saving;
  });

  it('keeps an archiving made before the sync, once at the service', async () => {
    const w = await impatientWorld(OBJECTIVE);
    const held = planSwitches(env.server.db).hold('afterStoring', OBJECTIVE);
    expect(await new TargetSaveFlow(ui).save(form())).toBe('failed');
    await makeClientPatient();
    held.release();
    const [kept] = named(w, '学会游泳').here;
    // 'offline' is expected although the client is patient again: the archiving is kept here, and
    // the checks after the syncs look for it at the service.
    expect(await archiveTarget(kept, { ...ui })).toBe('offline');
    await settle(w.targets);

    await twoSyncs();
    const filed = ProviderService.get(PlanProvider).filedList.filter((t) => t.name === '学会游泳');
    const there = named(w, '学会游泳').there;
    // With `?.`, a missing row at the service gives the text 'undefined' and a readable mismatch
    // instead of a thrown error.
    expect(filed.map((t) => [String(t.id), t.isFiled, t.status])).toEqual([
      [String(there[0]?.id), 1, 9],
    ]);
    expect(there.map((r) => r.isFiled)).toEqual([1]);
  });

  it('takes its key results along when they were added before the sync', async () => {
    const w = await impatientWorld(OBJECTIVE);
    const held = planSwitches(env.server.db).hold('afterStoring', OBJECTIVE);
    expect(await new TargetSaveFlow(ui).save(form())).toBe('failed');
    await makeClientPatient();
    held.release();
    await settle(w.targets);
    const localId = named(w, '学会游泳').here[0].id!;

    expect(await saveBranchUnder(localId)).toBe('saved');

    await twoSyncs();
    const { here, there } = named(w, '学会游泳');
    expect([here.length, there.length]).toEqual([1, 1]);
    const krs = service()
      .all('keyResult', w.userId)
      .filter((k) => k.name === '每周游三次');
    // The key result was saved under the id the target had before the sync. Should the sync give
    // the target another id, its key results have to follow it, or they would point to nothing.
    expect(krs.map((k) => String(k.targetId))).toEqual([String(there[0].id)]);
    const mine = ProviderService.get(KeyResultProvider).keyResultList.filter(
      (k) => k.name === '每周游三次',
    );
    expect(mine.map((k) => [String(k.targetId), k.status])).toEqual([[String(here[0].id), 9]]);
  });
  it.each<[string, HoldStage, { branch: boolean; restart: boolean }]>([
    ['stored at the service', 'afterStoring', { branch: false, restart: false }],
    [
      'stored there, with a key result and a plan',
      'afterStoring',
      { branch: true, restart: false },
    ],
    [
      'stored there, the app closed after the deletion',
      'afterStoring',
      { branch: true, restart: true },
    ],
    ['never stored there', 'beforeStoring', { branch: true, restart: false }],
  ])('stays deleted here and there when deleted before the sync (%s)', async (_, stage, c) => {
    const w = await impatientWorld(OBJECTIVE);
    const switches = planSwitches(env.server.db);
    const held = switches.hold(stage, OBJECTIVE);
    expect(await new TargetSaveFlow(ui).save(form())).toBe('failed');
    await makeClientPatient();
    // The refusal goes in before the release, as in the test of the second save, so the held
    // create cannot be stored.
    if (stage === 'beforeStoring') switches.refuse(50000, 1);
    held.release();
    await settle(w.targets);
    const [kept] = named(w, '学会游泳').here;
    if (c.branch) expect(await saveBranchUnder(kept.id!)).toBe('saved');
    await deleteTarget(kept, ui);
    // The deletion has to be written before a restart, or the new stores could load the target as
    // if it had not been deleted.
    await settle(w.targets, ProviderService.get(KeyResultProvider));
    if (c.restart) await restart();

    // Four rounds in all, so a later round that brought the deleted target back would show too.
    await twoSyncs();
    await twoSyncs();
    const targets = ProviderService.get(PlanProvider);
    const here = [...targets.getUpcomings(), ...targets.filedList].filter(
      (t) => t.name === '学会游泳',
    );
    const branch = (kind: string, name: string) =>
      service()
        .all(kind, w.userId)
        .filter((r) => r.name === name).length;
    // Compared as one object so that a failure shows every count together. In each pair the first
    // number is the phone's and the second the service's.
    expect({
      here: here.length,
      there: named(w, '学会游泳').there.length,
      keyResults: [
        ProviderService.get(KeyResultProvider).keyResultList.filter((k) => k.name === '每周游三次')
          .length,
        branch('keyResult', '每周游三次'),
      ],
      plans: [
        ProviderService.get(ExecPlanProvider).execPlanList.filter((p) => p.name === '去泳池')
          .length,
        branch('execPlan', '去泳池'),
      ],
    }).toEqual({ here: 0, there: 0, keyResults: [0, 0], plans: [0, 0] });
    // Zero counts would not show a change still waiting to be sent, so the list of target data
    // needing an update has to be empty too.
    expect(await ProviderService.get(PlanProvider).selectNeedUpdateData()).toEqual([]);
  });
});

describe('new key results and plans whose answer never came', () => {
  const freshBranch = (targetId: bigint, krId: bigint, planId: bigint) => ({
    id: krId,
    targetId,
    name: '每周游三次',
    sortIndex: 1,
    execPlanDBs: [makePlan({ id: planId, keyResultId: krId, name: '去泳池' }).toJson()],
  });

  /** The editor's trees for the world's target: as stored, and with one new branch added. */
  function treesOf(w: World, withStored: boolean) {
    // Stored rows go into both trees, so the fresh branch is the only difference between them.
    // Without them the saved tree is empty.
    const stored = withStored ? [{ ...w.kr.toJson(), execPlanDBs: [w.plan.toJson()] }] : [];
    const savedTree = TargetTemporaryDB.fromMapObject({ keyResultDBs: stored });
    // Each call takes two numbers from the counter: the first gives the key result
    // -100000000000001 and its plan -100000000000002, the next call ends in 3 and 4.
    const editedTree = TargetTemporaryDB.fromMapObject({
      keyResultDBs: [
        ...stored,
        freshBranch(
          w.target.id!,
          -(10n ** 14n + BigInt(++branchIds)),
          -(10n ** 14n + BigInt(++branchIds)),
        ),
      ],
    });
    return {
      editedTree,
      savedTree,
      reNewExecPlans: [],
      pageTarget: undefined,
      fromIndex: false,
      targetId: w.target.id!,
    };
  }

  const counted = () => ({
    here: [
      ProviderService.get(KeyResultProvider).keyResultList.filter((k) => k.name === '每周游三次')
        .length,
      ProviderService.get(ExecPlanProvider).execPlanList.filter((p) => p.name === '去泳池').length,
    ],
    there: [
      service()
        .all('keyResult', Manager.instance.user.userId!)
        .filter((k) => k.name === '每周游三次').length,
      service()
        .all('execPlan', Manager.instance.user.userId!)
        .filter((p) => p.name === '去泳池').length,
    ],
  });

  // The path has to match what the editor will send for the given trees, since both the hold and
  // the client's early giving up depend on it.
  it.each<[string, boolean, string]>([
    ['to a target without any (POST)', false, '/api/plan/addKeyResultAndExecPlan'],
    ['beside stored ones (PUT)', true, '/api/plan/updateOrAndKeyResultAndExecPlan'],
  ])('stand once after a second save and a sync, added %s', async (_, withStored, path) => {
    const w = await impatientWorld(path);
    if (!withStored) {
      // The world comes with a key result of its own, which has to go before the target counts as
      // one without any.
      ProviderService.get(KeyResultProvider).deleteKeyResultById(w.kr.id!, false);
      await settle(ProviderService.get(KeyResultProvider));
    }
    // Built once and used for both saves, so the second repeats the same branch with the same ids.
    // Calling `treesOf` again would make another branch, and the counts would rightly be two.
    const input = treesOf(w, withStored);
    const held = planSwitches(env.server.db).hold('afterStoring', path);
    expect((await saveKeyResultTree(input, () => undefined)).kind).toBe('failed');
    await makeClientPatient();
    held.release();
    expect((await saveKeyResultTree(input, () => undefined)).kind).toBe('saved');
    await twoSyncs();
    expect(counted()).toEqual({ here: [1, 1], there: [1, 1] });
  });

  it('stand once when the app was closed after the time-out', async () => {
    const w = await impatientWorld('/api/plan/updateOrAndKeyResultAndExecPlan');
    const held = planSwitches(env.server.db).hold(
      'afterStoring',
      '/api/plan/updateOrAndKeyResultAndExecPlan',
    );
    expect((await saveKeyResultTree(treesOf(w, true), () => undefined)).kind).toBe('failed');
    await makeClientPatient();
    held.release();
    // There is no second save here: the branch has to come through from what the failed save left
    // in the database or at the service.
    await restart();
    await twoSyncs();
    expect(counted()).toEqual({ here: [1, 1], there: [1, 1] });
  });
});

/** The review store, loaded, with pictures kept in memory. */
async function reviewStore(): Promise<ReplayProvider> {
  // The store's root and the system path below must name the same folder, and both are set before
  // the reviews load.
  installFileStore(new MemoryFileStore('/mem'));
  Manager.instance.androidSystemPath = '/mem';
  const replays = ProviderService.get(ReplayProvider);
  await replays.initData();
  return replays;
}

/** A new weekly review of 2024-03-11 to 13 by `userId`. */
function weekReview(userId: Id, fields: Partial<ReplayDB>): ReplayDB {
  // `fields` comes last, so a test can override any of these values on the blank draft.
  return Object.assign(ReplayDB.blankDraft(), {
    userId,
    createDate: '2024-03-13',
    startDate: '2024-03-11',
    endDate: '2024-03-13',
    replayTimeType: 1,
    replayCount: 1,
    ...fields,
  });
}

/**
 * A new review whose create the service holds at `stage` and whose answer is lost: sent, kept
 * here as written ahead, and (before storing) refused when it comes again.
 */
async function unansweredReview(stage: HoldStage, fields: Partial<ReplayDB>) {
  const w = await impatientWorld('/api/replay/addReplay');
  const switches = planSwitches(env.server.db);
  const held = switches.hold(stage, '/api/replay/addReplay');
  const replays = await reviewStore();
  const review = weekReview(w.userId, { emoJe: '2', ...fields });
  // An unanswered review create reports 'offline', where an unanswered target save reports
  // 'failed'. In both cases the record is kept here.
  expect(await replays.addReplay(review, [], [])).toBe('offline');
  await makeClientPatient();
  if (stage === 'beforeStoring') switches.refuse(50000, 1);
  held.release();
  await settle(replays);
  return { w, replays };
}

describe('a new review whose answer never came', () => {
  it.each<[string, HoldStage]>([
    ['stored at the service', 'afterStoring'],
    ['never stored there', 'beforeStoring'],
  ])('is kept and stands once after a sync (%s)', async (_, stage) => {
    const { w, replays } = await unansweredReview(stage, {
      content: '[{"insert":"这周游了三次\\n"}]',
      evaluate: '5',
    });
    expect(replays.getAllReplay()).toHaveLength(1);

    // After this, `replays` belongs to the closed run, so the store is looked up again for the
    // checks.
    await restart();
    await twoSyncs();
    const here = ProviderService.get(ReplayProvider).getAllReplay();
    const there = service().all('replay', w.userId);
    expect([here.length, there.length]).toEqual([1, 1]);
    expect(String(here[0].id)).toBe(String(there[0].id));
    expect(here[0].status).toBe(9);
  });
});

describe('a review changed before the sync settled its unanswered create', () => {
  // The doubled backslash leaves the two characters \n in the text, which is how JSON writes a
  // line break. A real line break inside the string would make it invalid JSON.
  const rewritten = '[{"insert":"这周游了三次\\n"}]';
  // Edits change the listed review itself, as the review editor does.
  it.each<[string, HoldStage, Partial<ReplayDB> | 'deleted']>([
    ['deleted, stored at the service', 'afterStoring', 'deleted'],
    ['rated anew, stored at the service', 'afterStoring', { evaluate: '5' }],
    ['rewritten, stored at the service', 'afterStoring', { content: rewritten }],
    ['deleted, never stored there', 'beforeStoring', 'deleted'],
    ['rated anew, never stored there', 'beforeStoring', { evaluate: '5' }],
  ])('stands as changed, once, after two syncs (%s)', async (_, stage, change) => {
    const { w, replays } = await unansweredReview(stage, {
      content: '[{"insert":"这周游了两次\\n"}]',
      evaluate: '3',
    });

    const kept = replays.getAllReplay()[0];
    // The change is made while the create is still unsettled here, so the sync has to carry both:
    // the review's existence and what became of it.
    if (change === 'deleted') await replays.deleteReplay(kept);
    else await replays.updateReplay(Object.assign(kept, change), [], []);
    await settle(replays);
    await twoSyncs();
    await settle(ProviderService.get(ReplayProvider));

    const here = ProviderService.get(ReplayProvider).getAllReplay();
    const there = service().all('replay', w.userId);
    if (change === 'deleted') {
      // A deleted review leaves no rows to compare, so the id and field checks below would fail on
      // undefined.
      expect([here.length, there.length]).toEqual([0, 0]);
      return;
    }
    expect([here.length, there.length]).toEqual([1, 1]);
    expect(String(here[0].id)).toBe(String(there[0].id));
    expect(here[0]).toMatchObject({ status: 9, ...change });
    // Looks only at the changed fields. For 'rated anew', the service may already hold the review
    // with '3', and the sync must bring it to '5', not take the old rating back.
    expect(there[0]).toMatchObject(change);
  });
});

describe('a review whose create was out when the app closed', () => {
  it('stands once, rated anew, when rated after the restart and before the sync', async () => {
    const w = await fixture.phone('tkept');
    const held = planSwitches(env.server.db).hold('afterStoring', '/api/replay/addReplay');
    const replays = await reviewStore();
    const review = weekReview(w.userId, {
      content: '[{"insert":"这周游了两次\\n"}]',
      evaluate: '3',
    });
    // Left pending on purpose: the service has stored the review with rating '3', but the app
    // closes without learning it.
    const saving = replays.addReplay(review, [], []);
    await held.reached;

    await restart();
    const kept = ProviderService.get(ReplayProvider).getAllReplay();
    expect(kept.map((r) => r.status)).toEqual([0]);
    // The editor changes the listed review itself.
    await ProviderService.get(ReplayProvider).updateReplay(
      Object.assign(kept[0], { evaluate: '5' }),
      [],
      [],
    );
    await twoSyncs();
    await settle(ProviderService.get(ReplayProvider));
    const here = ProviderService.get(ReplayProvider).getAllReplay();
    const there = service().all('replay', w.userId);
    expect([here.length, there.length]).toEqual([1, 1]);
    expect(String(here[0].id)).toBe(String(there[0].id));
    // The review kept here and the row at the service started out with '3'. Both must end at '5',
    // so neither the stored create nor the sync may undo the later rating.
    expect([here[0].evaluate, there[0].evaluate]).toEqual(['5', '5']);
    // The closed run's answer, let go only now so it cannot reach a later test.
    held.release();
    await saving;
  });
});
