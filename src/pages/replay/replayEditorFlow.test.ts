/*
 * Drives the review editor's flow through saving, refusing, drafting and reopening, with files and
 * preferences held in memory and a service whose database the tests read directly. Each test
 * builds a flow from `needs`, lets it write through the store, and compares the session's slots on
 * `Manager`, the stored preferences, the local table and the service's rows. The session slots and
 * the stored slot are separate states: a test may expect one to be free while the other still
 * holds a draft. Where a write is slowed or held, `complete` is started without awaiting it, so
 * the state in between can be checked before the answer arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { planStoreFor } from '../../../server/planStore';
import { planSwitches } from '../../../server/planSwitches';
import { dayText, parseDay } from '../../core/calendarDate';
import { ReplayDB } from '../../data/ReplayDB';
import { MemoryFileStore, useFileStore, fileStore } from '../../platform/files';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { closedPortUrl, pointAt } from '../../services/testSession';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { at } from '../../state/testPlans';
import {
  restartApp,
  rowOf,
  settle,
  signedInWorld,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import {
  EMPTY_CONTENT_TEXT,
  openReview,
  ReplayEditorFlow,
  type ReplayEditorNeeds,
} from './replayEditorFlow';
import { managerReviewSession } from './replayEditorSetup';
import { pullDataFromServer } from '../../appServices/sync/pullDataFromServer';
import { synchronise } from '../../appServices/sync/syncRunner';

/**
 * The same day stands in `today` of `needs` and in the `createDate` expected at the service, so
 * these dates change together.
 */
const NOW = at('2026-03-09 21:00').getTime();
const env = standInWrites(NOW);
const FOLDER = '/mem';
/**
 * Both picture files get these same bytes, so the tests tell pictures apart by name alone.
 */
const PICTURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7, 7]);
/**
 * Goes up with each test, giving the worlds the names flow-0, flow-1 and so on.
 */
let n = 0;
let world: World;
let toasts: string[];

beforeEach(async () => {
  world = await signedInWorld(env.server, `flow-${n++}`);
  usePreferenceBackend(new MemoryPreferenceBackend());
  useFileStore(new MemoryFileStore(FOLDER));
  Manager.instance.androidSystemPath = FOLDER;
  // The session's slots sit on a shared instance that outlives a test, so a draft kept by one test
  // would otherwise be open in the next.
  Manager.instance.haveSavedReplay = false;
  Manager.instance.replayDB = ReplayDB.blankDraft();
  // Comes after the world, the preferences and the files are replaced, so the provider starts on
  // this test's state.
  await ProviderService.get(ReplayProvider).initData();
  toasts = [];
});

function needs(): ReplayEditorNeeds {
  return {
    replays: ProviderService.get(ReplayProvider),
    session: managerReviewSession(),
    // The flow does not wait for this write, so a test that looks at stored state in the middle of
    // a save first waits for `PlanSql.whenIdle`.
    setPreference: (k, v) => void PlanSql.Set(k, v),
    toastBar: (t) => toasts.push(t),
    folder: FOLDER,
    today: parseDay('2026-03-09'),
    // A path without a file gives undefined, and `uploads.add` then registers neither name nor
    // file. The file is named by the last path segment: `/mem/removed.png` becomes `removed.png`,
    // the same text `add` lists as its name. `keepOnly` filters files and names separately by
    // searching the text, so the two must agree for the lists to stay paired.
    readPicture: async (path) =>
      (await fileStore().exists(path))
        ? new File(
            [(await fileStore().readBytes(path)) as Uint8Array<ArrayBuffer>],
            path.slice(path.lastIndexOf('/') + 1),
          )
        : undefined,
  };
}

/** A new review with one picture of the folder, as the editor holds it before saving. */
async function newReviewWithPicture() {
  // This is the very object in the session's slot, not a copy; later identity checks on
  // `Manager.instance.replayDB` depend on that.
  const record = Manager.instance.replayDB;
  openReview(0, record, world.targets.getAllTarget(), parseDay('2026-03-09'));
  const flow = new ReplayEditorFlow(0, record, needs());
  await fileStore().writeFile(`${FOLDER}/2026-03-09T21:00:00.000.png`, PICTURE);
  await fileStore().writeFile(`${FOLDER}/removed.png`, PICTURE);
  await flow.uploads.add(`${FOLDER}/2026-03-09T21:00:00.000.png`);
  await flow.uploads.add(`${FOLDER}/removed.png`);
  // There is no such file, so after the three calls two pictures are registered.
  await flow.uploads.add(`${FOLDER}/missing.png`);
  // The text shows one of the two registered pictures; `save` therefore drops `removed.png`
  // through `keepOnly`.
  const json = JSON.stringify([
    { insert: '本周读书\n' },
    { insert: { image: `${FOLDER}/2026-03-09T21:00:00.000.png` } },
    { insert: '\n' },
  ]);
  return { flow, record, json };
}

/**
 * Looked up at each call, so a test that restarts the app asks `ProviderService` again instead of
 * holding on to an earlier provider.
 */
const store = () => ProviderService.get(ReplayProvider);
const service = () => planStoreFor(env.server.db);

describe('saving a new review', () => {
  it.each([
    ['online', 'saved'],
    ['offline', 'offline'],
    ['refused', 'refused'],
  ] as const)('%s', async (road, outcome) => {
    const { flow, record, json } = await newReviewWithPicture();
    // For a new review `save` only prepares the record and sends nothing. The road is switched
    // after it, so the change meets the write that `complete` starts.
    expect(await flow.save(json, '本周读书')).toBe('ask-completion');
    if (road === 'offline') pointAt(await closedPortUrl());
    if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
    // The choice replaces the defaults `openReview` filled in: the rating moves from the first
    // entry of `EVALUATE_LIST` to the second, which the service's row must show.
    expect(await flow.complete({ emoJe: 'assets/replay/emoJe_2.png', evaluate: '4分,很棒!' })).toBe(
      outcome,
    );
    await settle(store());
    const held = store().getAllReplay();
    const atService = service().all('replay', world.userId);
    if (road === 'online') {
      expect(held).toHaveLength(1);
      // 9 is the status seen once the service has answered; offline, or while the request is still
      // out, the row stays at 0.
      expect(held[0].status).toBe(9);
      expect(atService).toHaveLength(1);
      // `createDate` comes from `today` in `needs`. The type -1 means all targets, since
      // `coversAllTargets` takes any negative type that way.
      expect(atService[0]).toMatchObject({
        createDate: '2026-03-09',
        evaluate: '4分,很棒!',
        replayType: -1,
      });
      // The stored text must not carry this device's folder: `/mem/2026-03-09T21:00:00.000.png` is
      // kept with the placeholder in place of `/mem`.
      expect(String(atService[0].content)).toContain(
        '~~~imageReplace~~~/2026-03-09T21:00:00.000.png',
      );
      // Only the picture the text still shows went up.
      expect(String(atService[0].urlList).split(',')).toHaveLength(1);
    }
    if (road === 'offline') {
      expect(atService).toHaveLength(0);
      expect(await rowOf(world.db, 'ReplayTable', held[0].id)).toMatchObject({
        status: 0,
        urlList: '2026-03-09T21:00:00.000.png',
      });
    }
    // For the slot, offline counts as success, because the review is already in the table; a
    // refusal goes through `keepAsDraft` instead.
    if (road !== 'refused') {
      // The next new review starts afresh.
      expect(Manager.instance.haveSavedReplay).toBe(false);
      expect(Manager.instance.replayDB).not.toBe(record);
      // `complete` counts the reviews before adding this one: 0 held, plus 1 for the new review,
      // gives 1.
      expect(Manager.instance.replayDB.replayCount).toBe(1);
    } else {
      // Nothing stored anywhere, and the text waits as the draft with its local paths.
      expect(held).toHaveLength(0);
      expect(atService).toHaveLength(0);
      expect(Manager.instance.haveSavedReplay).toBe(true);
      // `save` had already put the placeholder form into the record. The failed write turns it
      // back, and the result must equal the original text exactly, or the reopened draft would not
      // find its pictures.
      expect(Manager.instance.replayDB.content).toBe(json);
      expect(await PlanSql.Get('haveSavedReplay')).toBe(true);
    }
  });

  it('adds one review when the save is tapped again during a slow request', async () => {
    const { flow, json } = await newReviewWithPicture();
    planSwitches(env.server.db).delayAnswers(300, 1);
    expect(await flow.save(json, '本周读书')).toBe('ask-completion');
    const first = flow.complete();
    // `busy` has been true since the first `save` and is cleared when the write has its outcome,
    // so the second tap is turned away before it touches the record.
    expect(await flow.save(json, '本周读书')).toBe('busy');
    expect(await first).toBe('saved');
    await settle(store());
    expect(service().all('replay', world.userId)).toHaveLength(1);
    expect(store().getAllReplay()).toHaveLength(1);
  });

  it('puts the review into the table while a slow write is out, and then frees the draft slot', async () => {
    const { flow, json } = await newReviewWithPicture();
    planSwitches(env.server.db).delayAnswers(300, 1);
    await flow.save(json, '本周读书');
    const writing = flow.complete();
    // An app closed now starts again with the review in the table, not as a draft beside it.
    await settle(store());
    // The slot is written without being awaited, first as a kept draft and then as free; reading
    // earlier could catch the state in between.
    await PlanSql.whenIdle();
    const rows = () => world.db.query('select status, content, urlList from ReplayTable');
    expect(await rows()).toEqual([
      {
        status: 0,
        content: expect.stringContaining('~~~imageReplace~~~/2026-03-09T21:00:00.000.png'),
        urlList: '2026-03-09T21:00:00.000.png',
      },
    ]);
    // The request is still out here. The slot was freed by the `onKept` callback, not by the
    // outcome.
    expect(await PlanSql.Get('haveSavedReplay')).toBe(false);
    expect(Manager.instance.haveSavedReplay).toBe(false);
    expect(await writing).toBe('saved');
    await settle(store());
    // Still one row: the answer moves the status of the existing row from 0 to 9 instead of adding
    // another.
    expect((await rows()).map((r) => r.status)).toEqual([9]);
    expect(await PlanSql.Get('replayDB')).toMatchObject({ content: null, replayCount: 1 });
  });

  it('lists the review once when a pull brings it before its own answer', async () => {
    const { flow, json } = await newReviewWithPicture();
    // The service has stored the review but its answer is held, so the pull below meets a review
    // that the local side still counts as unanswered.
    const held = planSwitches(env.server.db).hold('afterStoring', '/api/replay/addReplay');
    await flow.save(json, '本周读书');
    const writing = flow.complete();
    await held.reached;
    expect(await pullDataFromServer()).toBe('applied');
    held.release();
    expect(await writing).toBe('saved');
    await settle(store());
    expect(
      store()
        .getAllReplay()
        .map((r) => r.status),
    ).toEqual([9]);
    expect((await world.db.query('select status from ReplayTable')).map((r) => r.status)).toEqual([
      9,
    ]);
  });

  it('leaves a draft kept during a slow write in the slot when the write lands', async () => {
    const { flow, json } = await newReviewWithPicture();
    planSwitches(env.server.db).delayAnswers(300, 1);
    await flow.save(json, '本周读书');
    const writing = flow.complete();
    // `complete` has already put a fresh record into the session, so this second editor works on
    // that one and not on the review being written.
    const next = new ReplayEditorFlow(0, Manager.instance.replayDB, needs());
    next.saveDraft('[{"insert":"下一篇\\n"}]');
    // When the write lands, `freeSlot` compares the slot's last record with its own pending copy,
    // finds the newer draft there and leaves it alone.
    expect(await writing).toBe('saved');
    expect(await PlanSql.Get('haveSavedReplay')).toBe(true);
    expect(await PlanSql.Get('replayDB')).toMatchObject({ content: '[{"insert":"下一篇\\n"}]' });
  });

  it('refuses blank text, which may still be kept as a draft', async () => {
    const { flow } = await newReviewWithPicture();
    // The blank check returns before `busy` is set, so the same flow can go on to keep a draft.
    expect(await flow.save('[{"insert":" \\n\\n"}]', ' \n\n')).toBe('empty');
    expect(toasts).toEqual([EMPTY_CONTENT_TEXT]);
    flow.saveDraft('[{"insert":" \\n\\n"}]');
    expect(Manager.instance.haveSavedReplay).toBe(true);
    expect(service().all('replay', world.userId)).toHaveLength(0);
  });
});

describe('a finished new review whose answer never came', () => {
  // The service either holds the review already or has not stored it when the app closes; syncing
  // must end with one review in both cases.
  it.each(['afterStoring', 'beforeStoring'] as const)(
    'stands once here and there after the app was closed and synced, and not again as a draft (service %s)',
    async (stage) => {
      const { flow, json } = await newReviewWithPicture();
      const held = planSwitches(env.server.db).hold(stage, '/api/replay/addReplay');
      await flow.save(json, '本周读书');
      const writing = flow.complete();
      await held.reached;
      await settle(store());
      await PlanSql.whenIdle();

      // Closed here: the held answer never reaches this run.
      await restartApp();
      await store().initData();
      // Read before syncing, so it shows what the restarted app itself would find in the slot.
      const draftBack = await PlanSql.Get('haveSavedReplay');
      // Two rounds, so that a duplicate made only by a repeated sync would show in the counts too.
      for (let round = 0; round < 2; round++) await synchronise();
      await settle(store());
      expect({
        draftBack,
        here: store()
          .getAllReplay()
          .map((r) => r.status),
        there: service().all('replay', world.userId).length,
      }).toEqual({ draftBack: false, here: [9], there: 1 });
      // The closed run's answer, let go only now so it cannot reach a later test.
      held.release();
      // Lets the closed run's write finish within this test.
      await writing;
    },
  );
});

describe('drafts', () => {
  it('keeps the text when leaving asks and the answer is yes; the draft reopens with its period', async () => {
    const { flow, record, json } = await newReviewWithPicture();
    record.replayTimeType = 2;
    record.startDate = '2026-03-02';
    record.endDate = '2026-03-08';
    expect(flow.back('本周读书')).toBe('ask');
    flow.answerKeepDraft(true, json);
    expect(Manager.instance.replayDB).toBe(record);
    const kept = await PlanSql.Get('replayDB');
    expect(kept).toMatchObject({ content: json, startDate: '2026-03-02' });
    // Both dates are present, so `openReview` keeps 2 to 8 March and ignores the later day passed
    // as today.
    const opened = openReview(0, record, [], parseDay('2026-03-20'));
    expect([dayText(opened.startDay), dayText(opened.endDay), opened.periodOption]).toEqual([
      '2026-03-02',
      '2026-03-08',
      2,
    ]);
  });

  it('leaves a fresh record numbered after the reviews when the answer is no, or the text is empty', async () => {
    const { flow, json } = await newReviewWithPicture();
    flow.answerKeepDraft(false, json);
    expect(Manager.instance.haveSavedReplay).toBe(false);
    expect(Manager.instance.replayDB.content).toBeUndefined();
    expect(Manager.instance.replayDB.replayCount).toBe(1);
    const again = new ReplayEditorFlow(0, Manager.instance.replayDB, needs());
    // Spaces alone count as no text: `back` closes without asking and puts another fresh record
    // into the slot.
    expect(again.back('  ')).toBe('close');
  });

  it('keeps the text of a new review as the draft when the app goes to the background', async () => {
    const { flow, record, json } = await newReviewWithPicture();
    flow.keepDraftOnHide('[{"insert":"  \\n"}]', '  \n');
    expect(Manager.instance.haveSavedReplay).toBe(false);
    // Also while the completion question is up.
    expect(await flow.save(json, '本周读书')).toBe('ask-completion');
    // `save` has left the placeholder form in the record; this call overwrites it with the plain
    // document. It still runs because `completing` is set by `complete`, not by `save`.
    flow.keepDraftOnHide(json, '本周读书');
    expect(toasts).toEqual([]);
    expect(Manager.instance.replayDB).toBe(record);
    expect(await PlanSql.Get('haveSavedReplay')).toBe(true);
    expect(await PlanSql.Get('replayDB')).toMatchObject({ content: json });
    // Back in the app, leaving without keeping it still lets it go.
    flow.answerKeepDraft(false, json);
    expect(await PlanSql.Get('haveSavedReplay')).toBe(false);
    // An existing review being edited is not turned into a draft.
    const edit = new ReplayEditorFlow(1, ReplayDB.blankDraft(), needs());
    edit.keepDraftOnHide(json, '本周读书');
    expect(Manager.instance.haveSavedReplay).toBe(false);
  });

  it('uploads the pictures of a draft completed on a later visit, each once', async () => {
    const { flow, json } = await newReviewWithPicture();
    flow.saveDraft(json);
    const later = new ReplayEditorFlow(0, Manager.instance.replayDB, needs());
    await later.takeDraftPictures(json);
    // The second call finds the name already listed and adds nothing, so one file goes up.
    await later.takeDraftPictures(json);
    await later.save(json, '本周读书');
    expect(await later.complete()).toBe('saved');
    await settle(store());
    const [atService] = service().all('replay', world.userId);
    expect(String(atService.urlList).split(',')).toEqual([
      expect.stringContaining('2026-03-09T21'),
    ]);
    // Opened again as a draft of the saved review, its listed picture does not go up again.
    const [saved] = store().getAllReplay();
    // Mode 0 matters here, as `takeDraftPictures` returns at once for any other mode. The picture
    // is then skipped because its file name is in the saved review's `urlList`.
    const again = new ReplayEditorFlow(0, saved, needs());
    await again.takeDraftPictures(json);
    expect(again.uploads.names).toEqual([]);
  });

  it('keeps an edit of a saved review in a free draft slot until a slow update has landed', async () => {
    const { flow, json } = await newReviewWithPicture();
    await flow.save(json, '本周读书');
    await flow.complete();
    await settle(store());
    const [saved] = store().getAllReplay();
    const edited = '[{"insert":"改过\\n"}]';
    planSwitches(env.server.db).delayAnswers(300, 1);
    const edit = new ReplayEditorFlow(1, saved, needs());
    expect(await edit.save(edited, '改过')).toBe('saving');
    await PlanSql.whenIdle();
    expect(await PlanSql.Get('haveSavedReplay')).toBe(true);
    expect(await PlanSql.Get('replayDB')).toMatchObject({ id: saved.id, content: edited });
    // The pending copy goes into the stored slot alone; the session still offers a blank record
    // for a new review.
    expect(Manager.instance.haveSavedReplay).toBe(false);
    expect(await edit.pending).toBe('saved');
    expect(await PlanSql.Get('haveSavedReplay')).toBe(false);
    // A draft of a new review already in the slot stays there.
    new ReplayEditorFlow(0, Manager.instance.replayDB, needs()).saveDraft('[{"insert":"草稿\\n"}]');
    const again = new ReplayEditorFlow(1, saved, needs());
    await again.save(edited, '改过');
    expect(await again.pending).toBe('saved');
    expect(await PlanSql.Get('replayDB')).toMatchObject({ content: '[{"insert":"草稿\\n"}]' });
  });

  it('updates, never adds again, a draft kept from an existing review', async () => {
    const { flow, json } = await newReviewWithPicture();
    await flow.save(json, '本周读书');
    await flow.complete();
    await settle(store());
    const [saved] = store().getAllReplay();
    const edit = new ReplayEditorFlow(1, saved, needs());
    // Taken before the draft is made, so the check below would notice if `saveDraft` changed the
    // listed record instead of a copy.
    const savedContent = saved.content;
    edit.saveDraft('[{"insert":"改过\\n"}]');
    // The listed review still shows what was saved, not the draft.
    expect(
      store()
        .getAllReplay()
        .map((r) => r.content),
    ).toEqual([savedContent]);
    // The draft opens in mode 0 like a new review but carries the saved review's id. `complete`
    // finds that id in the store's list and calls `updateReplay`, which is why the service ends
    // with one row.
    const fromDraft = new ReplayEditorFlow(0, Manager.instance.replayDB, needs());
    expect(await fromDraft.save('[{"insert":"改过\\n"}]', '改过')).toBe('ask-completion');
    expect(await fromDraft.complete()).toBe('saved');
    await settle(store());
    expect(
      service()
        .all('replay', world.userId)
        .map((r) => r.content),
    ).toEqual(['[{"insert":"改过\\n"}]']);
  });
});
