import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextServerId } from '../../server/ids';
import { planStoreFor } from '../../server/planStore';
import { planSwitches } from '../../server/planSwitches';
import { InitCheckAccessToken } from '../services/accessToken';
import { Manager } from '../services/Manager';
import { closedPortUrl, pointAt } from '../services/testSession';
import { GiveUpItem } from '../data/GiveUpItem';
import { HistoryDB } from '../data/HistoryDB';
import { ReplayDB } from '../data/ReplayDB';
import { TemplateDB } from '../data/TemplateDB';
import { MemoryFileStore, useFileStore } from '../platform/files';
import { webWidgetChannel } from '../platform/widget-channel';
import { GiveUpProvider } from './GiveUpProvider';
import { HistoryProvider } from './HistoryProvider';
import type { WriteOutcome } from './onlineWrite';
import { deepCopyPlan } from './planCopy';
import { ProviderService } from './ProviderService';
import { ReplayProvider } from './ReplayProvider';
import { TemplateProvider } from './TemplateProvider';
import { at } from './testPlans';
import { rowOf, settle, signedInWorld, useStandInWrites, type World } from './testStores';
import { uiFeedback } from './uiFeedback';
import { UncertainWrites } from './UncertainWrites';
import { WidgetChannel } from './WidgetChannel';

/**
 * Checks compare a write's `anchor` with this exact value, so the stores' clock has to stand at
 * it. Its day, the 13th, is also what the use-info check in addHistory counts on.
 */
const NOW = at('2024-03-13 10:00').getTime();

const env = useStandInWrites(NOW);
/**
 * Feedback calls in the order they came, flattened to text such as "success 保存成功!". Overlay toasts
 * are not in here; the checks read those from `env.overlay.shown`.
 */
let shown: string[];
/**
 * Goes into each world's name, so no two tests share one, for example "addHistory-saved-0" and
 * then "addHistory-offline-1".
 */
let n = 0;

beforeEach(() => {
  shown = [];
  uiFeedback.install({
    loading: (t) => shown.push(`loading ${t}`),
    showSuccess: (t) => shown.push(`success ${t}`),
    dismiss: () => shown.push('dismiss'),
    showFeedBackCard: (t, icon) => shown.push(`card ${t} ${icon}`),
  });
  // addHistory looks for the first "updateUseInfo" call, so a call left by an earlier test would
  // be taken for its own.
  webWidgetChannel.clear();
  // Without this the month list would still carry days marked by earlier tests, and the check of a
  // fresh list would prove nothing.
  WidgetChannel._resetUseList();
  useFileStore(new MemoryFileStore('/mem'));
  // Has to match the root of the memory file store: addReplay expects its picture at "/mem/a.png".
  Manager.instance.androidSystemPath = '/mem';
});
afterEach(() => {
  uiFeedback.reset();
});

/**
 * The names double as write outcomes: a road is expected to end in the outcome of the same name
 * unless the kind's `ends` says otherwise.
 */
type Road = 'saved' | 'offline' | 'refused' | 'failed';
const ROADS: Road[] = ['saved', 'offline', 'refused', 'failed'];

/** Sends the write down one road: closed port, a refusal code, or a request that breaks. */
async function takeRoad(road: Road): Promise<void> {
  if (road === 'offline') pointAt(await closedPortUrl());
  if (road === 'refused') planSwitches(env.server.db).refuse(50000, 1);
  if (road === 'failed') {
    // The interceptor goes on the client held by `Manager`, so that client must exist by now.
    // Rejecting in a request interceptor means the request is never sent: the store sees a broken
    // connection while the service has received nothing.
    await InitCheckAccessToken();
    Manager.instance.dio!.interceptors.request.use(() =>
      Promise.reject(new AxiosError('socket hang up', 'ECONNRESET')),
    );
  }
}

interface Stores {
  w: World;
  history: HistoryProvider;
  giveUps: GiveUpProvider;
  replays: ReplayProvider;
  templates: TemplateProvider;
}

/**
 * Needs a reachable service for the sign-in, so it must run before `takeRoad`.
 */
async function world(name: string): Promise<Stores> {
  const w = await signedInWorld(env.server, name);
  const history = ProviderService.get(HistoryProvider);
  const giveUps = ProviderService.get(GiveUpProvider);
  const templates = ProviderService.get(TemplateProvider);
  const replays = ProviderService.get(ReplayProvider);
  // Every store has to finish its first load before a record is added, otherwise a late load could
  // overwrite or miss what the test put in.
  await Promise.all([history.loaded, giveUps.loaded, templates.loaded, replays.initData()]);
  return { w, history, giveUps, replays, templates };
}

/**
 * Direct access to the service's data without a request, so it works on every road. `env.server`
 * is read at each call rather than once when the module loads.
 */
const service = () => planStoreFor(env.server.db);
/** The write's own events; a token request on the way adds "syncData". */
const events = () => env.events.filter((e) => e !== 'syncData');

/**
 * A check-in for the world's plan that ended half an hour before `NOW`. It carries no id unless
 * `extra` gives one, and `extra` is spread last so it wins over the defaults.
 */
function entry(s: Stores, extra: Partial<HistoryDB> = {}): HistoryDB {
  return Object.assign(new HistoryDB(), {
    userId: s.w.userId,
    execPlanId: s.w.plan.id,
    keyResultId: s.w.kr.id,
    targetId: s.w.target.id,
    openQuantification: 1,
    focusType: 3,
    name: s.w.plan.name,
    startDate: '2024-03-13 09:00:00',
    endDate: '2024-03-13 09:30:00',
    record: 2,
    ...extra,
  });
}

/** A record in step with the service, held by the store. */
async function heldEntry(s: Stores): Promise<HistoryDB> {
  const h = entry(s, { id: nextServerId(), status: 9, anchor: 1 });
  // Written straight into the service's data because the road is already set up when this runs; a
  // request here would fail, or use up the refusal meant for the write under test. The old anchor
  // 1 lets a check tell a newly stamped record from an untouched one.
  service().put('history', s.w.userId, h.id!, h.toJson(), 1);
  s.history.addLocalHistory(h);
  // The local row must be there before the write under test starts, since the checks compare that
  // row afterwards.
  await settle(s.history);
  return h;
}

/**
 * The bytes can be chosen so a picture is recognisable later: addReplay sends 1, 2, 3 and looks
 * for the same three in the file store.
 */
const png = (name: string, bytes = [137, 80, 78, 71]) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/png' });

function review(s: Stores, extra: Partial<ReplayDB> = {}): ReplayDB {
  return Object.assign(ReplayDB.blankDraft(), {
    userId: s.w.userId,
    createDate: '2024-03-13',
    startDate: '2024-03-11',
    endDate: '2024-03-13',
    replayTimeType: 1,
    replayCount: 1,
    content: '[{"insert":{"image":"~~~imageReplace~~~/a.png"}}]',
    evaluate: '5',
    emoJe: '2',
    ...extra,
  });
}

/** A picture the service keeps, under an address that escapes the ":" of its file name. */
const SHOWN_NAME = '2024-03-12T21:30:00.123000.png';
const SHOWN_ADDRESS = 'https://pics.example/api/file/k1/2024-03-12T21%3A30%3A00.123000.png';

async function heldReview(s: Stores): Promise<ReplayDB> {
  // Two addresses but only one picture in the content: nothing names old.png, while the second
  // address decodes to `SHOWN_NAME`. updateReplay uses this to see which addresses survive an
  // edit.
  const r = review(s, {
    id: nextServerId(),
    status: 9,
    anchor: 1,
    content: `[{"insert":{"image":"~~~imageReplace~~~/${SHOWN_NAME}"}},{"insert":"\\n"}]`,
    urlList: ['https://pics.example/old.png', SHOWN_ADDRESS],
  });
  service().put('replay', s.w.userId, r.id!, r.toJson(), 1);
  s.replays.addLocalReplay(r);
  await settle(s.replays);
  return r;
}

async function heldTemplate(s: Stores): Promise<TemplateDB> {
  const t = Object.assign(new TemplateDB(), {
    id: nextServerId(),
    userId: s.w.userId,
    name: '周复盘',
    content: '本周',
    status: 9,
    anchor: 1,
    urlList: [],
  });
  service().put('template', s.w.userId, t.id!, t.toJson(), 1);
  s.templates.addLocalTemplate(t);
  await settle(s.templates);
  return t;
}

interface Kind {
  /** What the write answers on a road other than its own name. */
  ends?: Partial<Record<Road, WriteOutcome>>;
  /**
   * `done` is wrapped in an object on purpose: an async function that returned the promise itself
   * would wait for it, and the caller could not tell preparing from writing. `check` closes over
   * the records made here, so it can compare object identity.
   */
  write(
    s: Stores,
  ): Promise<{ done: Promise<WriteOutcome | undefined>; check: (road: Road) => Promise<void> }>;
}

const idsOf = (list: { id?: bigint }[]) => list.map((x) => x.id);

const kinds: Record<string, Kind> = {
  addHistory: {
    async write(s) {
      const h = entry(s);
      return {
        done: s.history.addHistory(h, { isQuicklyInput: true }),
        async check(road) {
          // Refused or broken on the way, a check-in is kept like an offline one.
          const online = road === 'saved';
          // Only a confirmed record gets status 9 and this write's stamp. On the other three roads
          // it stays at status 0 with anchor 0, yet is listed and stored all the same.
          expect(h).toMatchObject({ status: online ? 9 : 0, anchor: online ? NOW : 0 });
          expect(s.history.getAll()).toEqual([h]);
          expect(Manager.instance.lastQuicklyInputHistory).toBe(h);
          expect(await rowOf(s.w.db, 'HistoryTable', h.id)).toMatchObject({ status: h.status });
          expect(service().live('history', h.id!, s.w.userId) !== undefined).toBe(online);
          // Exact order and number of events: the calendar view event is fired only when the
          // service confirmed the record.
          expect(events()).toEqual(
            online
              ? [
                  'updateHistory',
                  'updateDateCalendarView',
                  'updateWidgetFocusData',
                  'updateSchedule',
                ]
              : ['updateHistory', 'updateWidgetFocusData', 'updateSchedule'],
          );
          // The first record after start marks its day in a fresh month list.
          const use = webWidgetChannel.calls.find((c) => c.method === 'updateUseInfo');
          // The list counts days from zero, so 13 March is at index 12.
          expect((use?.argument as number[])[12]).toBe(1);
        },
      };
    },
  },

  addHistoryList: {
    async write(s) {
      // The differing `record` values show that the order of the parts is kept as well as their
      // number.
      const parts = [entry(s, { record: 1 }), entry(s, { record: 2 })];
      return {
        done: s.history.addHistoryList(parts),
        async check(road) {
          const held = s.history.getAll();
          expect(held.map((h) => [h.record, h.status])).toEqual(
            road === 'saved'
              ? [
                  [1, 9],
                  [2, 9],
                ]
              : [
                  [1, 0],
                  [2, 0],
                ],
          );
          // Each part needs an id of its own, also on the roads where the service gave none.
          expect(new Set(idsOf(held)).size).toBe(2);
          // One widget refresh for the whole list, not one per part.
          expect(events()).toEqual(['updateWidgetFocusData']);
        },
      };
    },
  },

  updateHistoryById: {
    async write(s) {
      const held = await heldEntry(s);
      // Edited on a copy made through JSON. Changing `held` itself would change the listed object
      // too, and the check that a refused edit leaves it alone could not fail.
      const edited = HistoryDB.fromJson(held.toJson());
      edited.note = '改过';
      return {
        done: s.history.updateHistoryById(edited),
        async check(road) {
          const row = await rowOf(s.w.db, 'HistoryTable', held.id);
          if (road === 'refused' || road === 'failed') {
            expect(s.history.getAll()).toEqual([held]);
            expect(row).toMatchObject({ note: '', status: 9 });
            return;
          }
          expect(s.history.getAll()[0]).toBe(edited);
          expect(row).toMatchObject(
            road === 'saved'
              ? { note: '改过', status: 9 }
              : { note: '改过', status: 1, anchor: NOW },
          );
          // Only the saved and offline roads get here. Offline the service must still have the old
          // note while the local row already has the new one.
          expect(service().live('history', held.id!, s.w.userId)?.row.note === '改过').toBe(
            road === 'saved',
          );
        },
      };
    },
  },

  updateHistoryAndExecById: {
    async write(s) {
      const held = await heldEntry(s);
      const edited = HistoryDB.fromJson(held.toJson());
      edited.record = 5;
      const plan = deepCopyPlan(s.w.plan);
      plan.totalComplete = 99;
      // Record and plan travel in one write, so both must change or neither: on a refused or
      // broken road the amount 99 and the record 5 are both absent from the lists.
      return {
        done: s.history.updateHistoryAndExecById(edited, plan, true),
        async check(road) {
          const listed = s.w.plans.findExecPlanById(plan.id!)!;
          if (road === 'refused' || road === 'failed') {
            expect(listed.totalComplete).not.toBe(99);
            expect(s.history.getAll()[0].record).toBe(2);
            return;
          }
          const status = road === 'saved' ? 9 : 1;
          expect(listed).toMatchObject({ totalComplete: 99, status });
          expect(s.history.getAll()[0]).toMatchObject({ record: 5, status });
          expect(shown).toContain('success 修改成功!');
        },
      };
    },
  },

  deleteHistoryById: {
    async write(s) {
      const held = await heldEntry(s);
      return {
        done: s.history.deleteHistoryById(held.id!, deepCopyPlan(s.w.plan), 0, '删除成功!'),
        async check(road) {
          const row = await rowOf(s.w.db, 'HistoryTable', held.id);
          if (road === 'refused' || road === 'failed') {
            expect(s.history.getAll()).toEqual([held]);
            expect(row).toMatchObject({ status: 9 });
            // A broken request shows the failure card; a refusal adds no card.
            expect(shown.filter((x) => x.startsWith('card'))).toEqual(
              road === 'failed' ? ['card 删除失败! 请稍后重试 assets/toast/failure.png'] : [],
            );
            return;
          }
          expect(s.history.length).toBe(0);
          expect(shown).toContain('card 删除成功! assets/toast/success.png');
          // A confirmed delete drops the row. Offline the row stays with status -1 and this
          // write's stamp, because the service still holds the record and has yet to be told.
          if (road === 'saved') expect(row).toBeUndefined();
          else expect(row).toMatchObject({ status: -1, anchor: NOW });
          expect(service().live('history', held.id!, s.w.userId) === undefined).toBe(
            road === 'saved',
          );
        },
      };
    },
  },

  deleteHistoryList: {
    async write(s) {
      const a = await heldEntry(s);
      const b = await heldEntry(s);
      return {
        done: s.history.deleteHistoryList([a, b], deepCopyPlan(s.w.plan), false),
        async check(road) {
          const rows = await s.history.dao.selectAllMapList();
          if (road === 'refused' || road === 'failed') {
            expect(idsOf(s.history.getAll())).toEqual([a.id, b.id]);
            // On the refused road `at(-1)` must be undefined, meaning that no toast was shown at
            // all.
            expect(env.overlay.shown.at(-1)).toEqual(
              road === 'failed' ? { text: '撤销失败!,请稍后重试', durationMs: 1000 } : undefined,
            );
            return;
          }
          expect(s.history.length).toBe(0);
          expect(rows.map((r) => r.status)).toEqual(road === 'saved' ? [] : [-1, -1]);
          expect(shown).toContain('card 撤销成功 assets/toast/success.png');
        },
      };
    },
  },

  addGiveUp: {
    async write(s) {
      const item = new GiveUpItem({
        userId: s.w.userId,
        giveUpReason: '无原因',
        date: '2024-03-13',
      });
      return {
        done: s.giveUps.addGiveUp(item, s.w.plan.id),
        async check(road) {
          // Listed at once and stored whichever way the upload ended.
          const [g] = s.giveUps.getAll();
          // The item is made with a single `date`; the store turns it into a list of days with
          // counts, here one day counted once.
          expect(g.dateCount).toEqual([{ date: '2024-03-13', count: 1 }]);
          expect(g.id).toBeDefined();
          const row = await rowOf(s.w.db, 'GiveUpTable', g.id);
          // In the row the single entry is the text of a bare object, without the brackets of a
          // list.
          expect(row).toMatchObject({ dateCount: '{"date":"2024-03-13","count":1}' });
          if (road === 'saved') {
            expect(g).toMatchObject({ status: 9, anchor: NOW });
            expect(service().live('giveUp', g.id!, s.w.userId)).toBeDefined();
          } else {
            expect(g).toMatchObject({ status: 0, anchor: 0 });
            // Whatever was not confirmed must be found by the query for records that still need
            // uploading.
            expect((await s.giveUps.selectNeedUpdateData()).map((r) => r.id)).toEqual([g.id]);
          }
        },
      };
    },
  },

  addReplay: {
    // Broken on the way, the review may be at the service already: kept like an offline
    // one, for the next pull to settle, never sent a second time.
    ends: { failed: 'offline' },
    async write(s) {
      const r = review(s);
      return {
        done: s.replays.addReplay(r, [png('a.png', [1, 2, 3])], ['a.png']),
        async check(road) {
          if (road === 'failed') {
            const [held] = s.replays.getAllReplay();
            expect(held).toMatchObject({ status: 0, anchor: 0, urlList: ['a.png'] });
            // The ids are kept as strings, so the bigint id has to be converted before comparing.
            expect(await UncertainWrites.ids('ReplayTable')).toEqual(new Set([String(held.id)]));
            expect(shown).toEqual(['loading 保存中...', 'success 保存成功!']);
            return;
          }
          if (road === 'refused') {
            expect(s.replays.length).toBe(0);
            expect(env.overlay.shown.at(-1)).toEqual({
              text: '保存失败,请稍后重试!',
              durationMs: 1000,
            });
            return;
          }
          const [held] = s.replays.getAllReplay();
          expect(events()).toContain('refreshReplayData');
          expect(shown).toEqual(['loading 保存中...', 'success 保存成功!']);
          if (road === 'offline') {
            expect(held).toBe(r);
            expect(held).toMatchObject({ status: 0, anchor: 0, urlList: ['a.png'] });
            return;
          }
          // On the saved road the store lists another object than the draft, whose local name
          // "a.png" has become an address at the service. Offline the draft itself is listed and
          // keeps the local name.
          expect(held).not.toBe(r);
          expect(held).toMatchObject({ status: 9, anchor: NOW });
          expect(held.urlList![0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/file\/.+\/a\.png$/);
          // The picture reaches the file store separately from the write's outcome, so reading it
          // before this work is idle could find no file.
          await s.replays.pictures.whenIdle();
          const files = (await import('../platform/files')).fileStore() as MemoryFileStore;
          expect([...files.files.get('/mem/a.png')!]).toEqual([1, 2, 3]);
        },
      };
    },
  },

  updateReplay: {
    async write(s) {
      const held = await heldReview(s);
      const edited = ReplayDB.fromMapReplay(held.toJson());
      edited.evaluate = '3';
      // The content keeps the held picture and adds a.png. Offline the address list thus goes from
      // old.png and the shown address to the shown address and "a.png".
      edited.content = `[{"insert":{"image":"~~~imageReplace~~~/${SHOWN_NAME}"}},{"insert":{"image":"~~~imageReplace~~~/a.png"}}]`;
      return {
        done: s.replays.updateReplay(edited, [png('a.png')], ['a.png']),
        async check(road) {
          const [now] = s.replays.getAllReplay();
          if (road === 'refused' || road === 'failed') {
            // `toBe` rather than `toEqual`: the very object held before must still be listed, not
            // an equal copy of the edit.
            expect(now).toBe(held);
            expect(env.overlay.shown.at(-1)).toEqual({
              text: '更新失败,请稍后重试!',
              durationMs: 1000,
            });
            return;
          }
          expect(now).toMatchObject({
            evaluate: '3',
            status: road === 'saved' ? 9 : 1,
            anchor: NOW,
          });
          // Offline: the address the content no longer names goes, one whose picture it still
          // shows stays, and the new local name joins.
          if (road === 'offline') expect(now.urlList).toEqual([SHOWN_ADDRESS, 'a.png']);
          expect(await rowOf(s.w.db, 'ReplayTable', held.id)).toMatchObject({ evaluate: '3' });
        },
      };
    },
  },

  deleteReplay: {
    async write(s) {
      const held = await heldReview(s);
      return {
        done: s.replays.deleteReplay(held),
        async check(road) {
          const row = await rowOf(s.w.db, 'ReplayTable', held.id);
          if (road === 'refused' || road === 'failed') {
            expect(s.replays.getAllReplay()).toEqual([held]);
            expect(env.overlay.shown.at(-1)).toEqual({
              text: '删除失败,请稍后重试!',
              durationMs: 1000,
            });
            return;
          }
          expect(s.replays.length).toBe(0);
          if (road === 'saved') expect(row).toBeUndefined();
          else expect(row).toMatchObject({ status: -1, anchor: NOW });
        },
      };
    },
  },

  addTemplate: {
    async write(s) {
      // Two names are listed, but both the content and the files passed contain only t.png.
      // Offline, gone.png must therefore be dropped from `urlList`.
      const t = Object.assign(new TemplateDB(), {
        userId: s.w.userId,
        name: '月复盘',
        content: 'x/t.png',
        urlList: ['t.png', 'gone.png'],
      });
      return {
        done: s.templates.addTemplate(t, [png('t.png')]),
        async check(road) {
          // Unlike a check-in, a template that was refused or broke on the way is not kept at all.
          if (road === 'refused' || road === 'failed') {
            expect(s.templates.length).toBe(0);
            expect(env.overlay.shown.at(-1)).toEqual({
              text: '上传失败,请稍后重试!',
              durationMs: 1000,
            });
            return;
          }
          const [held] = s.templates.getAllTemplate();
          // The editor's own record can be changed or deleted through the id the store keeps.
          expect(t.id).toBe(held.id);
          expect(shown).toContain('success 上传成功!');
          if (road === 'offline')
            expect(held).toMatchObject({ status: 0, anchor: 0, urlList: ['t.png'] });
          else expect(held).toMatchObject({ status: 9, anchor: NOW, name: '月复盘' });
        },
      };
    },
  },

  updateTemplate: {
    async write(s) {
      const held = await heldTemplate(s);
      const edited = TemplateDB.fromMapTemplate(held.toJson());
      edited.name = '新名字';
      return {
        done: s.templates.updateTemplate(edited, []),
        async check(road) {
          const [now] = s.templates.getAllTemplate();
          if (road === 'refused' || road === 'failed') {
            expect(now).toBe(held);
            return;
          }
          // Confirmed: in step, with this write's stamp.
          expect(now).toMatchObject({
            name: '新名字',
            status: road === 'saved' ? 9 : 1,
            anchor: NOW,
          });
          expect(await rowOf(s.w.db, 'TemplateTable', held.id)).toMatchObject({
            name: '新名字',
            status: now.status,
          });
          // The success text tells the two roads apart: one for a confirmed upload, another for a
          // change kept on the device only.
          expect(shown).toContain(road === 'saved' ? 'success 上传成功!' : 'success 更新成功!');
        },
      };
    },
  },

  deleteTemplate: {
    async write(s) {
      const held = await heldTemplate(s);
      return {
        done: s.templates.deleteTemplate(held),
        async check(road) {
          const row = await rowOf(s.w.db, 'TemplateTable', held.id);
          if (road === 'refused' || road === 'failed') {
            expect(s.templates.getAllTemplate()).toEqual([held]);
            return;
          }
          expect(s.templates.length).toBe(0);
          if (road === 'saved') expect(row).toBeUndefined();
          else expect(row).toMatchObject({ status: -1, anchor: NOW });
        },
      };
    },
  },
};

describe.each(Object.keys(kinds))('%s', (name) => {
  it.each(ROADS)('%s', async (road) => {
    // `world` needs the working service, so the road is set up only after it; recording starts
    // again in between, as events from sign-in and loading would upset the exact event lists.
    const s = await world(`${name}-${road}-${n++}`);
    env.recordAfresh();
    await takeRoad(road);
    const { done, check } = await kinds[name].write(s);
    const outcome = await done;
    // With `ends` absent the road's own name is expected; addReplay on the failed road expects
    // "offline" instead.
    expect(outcome).toBe(kinds[name].ends?.[road] ?? road);
    // Rows may still be on their way to the database when the outcome is known, so the stores must
    // settle before `check` reads them.
    await settle(s.history, s.giveUps, s.replays, s.templates, s.w.plans);
    await check(road);
  });
});
