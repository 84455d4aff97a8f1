/*
 * Checks the timed and event-driven decisions of `IndexPageModel` against real stores and a faked
 * clock. `tab` fills the stores and builds a model whose outside effects land in `calls` and whose
 * saved settings live in `prefs`, while `events` records what goes over the bus. The tests then
 * call the model's life-cycle methods themselves and step the clock to just before and onto each
 * deadline. `Manager.instance` is shared by all tabs, so its flags are set before each test and
 * carry over between tabs made within one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { recordEvents } from '../../services/testSession';
import { Wevent } from '../../services/Wevent';
import { TargetDBDao } from '../../data/TargetDBDao';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { makeTarget } from '../../state/testPlans';
import { freshApp } from '../../state/testStores';
import { IndexPageModel } from './indexPageModel';

let events: ReturnType<typeof recordEvents>;
let prefs: Map<string, unknown>;
let calls: string[];
const made: IndexPageModel[] = [];

/**
 * Makes a tab over `count` active and `filed` archived targets without calling `create()`, so a
 * test can still set flags or settings before start-up. Ids run from 100 in sort order: `tab(3)`
 * gives 100, 101 and 102 at indexes 0, 1 and 2.
 */
async function tab(count: number, { ios = false, filed = 0 } = {}) {
  freshApp();
  const dao = new TargetDBDao();
  await dao.prepare(dao.createTableString());
  for (let i = 0; i < count + filed; i++)
    await dao.insert(
      makeTarget(BigInt(100 + i), { sortIndex: i, isFiled: i < count ? 0 : 1, note: `t${i}` }),
    );
  await ProviderService.get(PlanProvider).initData();
  ProviderService.get(IndexProvider).setIndex(count > 0 ? 0 : -1);
  // Faked only after the stores are filled, so the model's timers start on a clock that the test
  // moves by hand.
  vi.useFakeTimers();
  const model = new IndexPageModel({
    isIos: () => ios,
    get: (k) => Promise.resolve(prefs.get(k)),
    set: (k, v) => {
      prefs.set(k, v);
      return Promise.resolve();
    },
    fetchLatestVersion: () => {
      calls.push('version asked');
      return Promise.resolve({ code: 20000, data: '1.9.0' });
    },
    currentVersion: '1.8.38',
    showNewVersion: (v) => calls.push(`show ${v}`),
    playCreatedSound: () => calls.push('sound'),
    setStatusBar: (l) => calls.push(l ? 'light' : 'dark'),
    openFocus: (id: Id, name) => calls.push(`focus ${String(id)} ${name}`),
  });
  // Remembered so that `afterEach` can cancel its bus subscription; otherwise it would still react
  // to events fired by later tests.
  made.push(model);
  return model;
}

beforeEach(() => {
  prefs = new Map();
  calls = [];
  events = recordEvents(Wevent.eventBus);
  // The singleton outlives a test, and `create()` and `jumpPage()` change these flags.
  // `getLatestVision` in particular goes false after one iOS check and would block the next
  // test's.
  const m = Manager.instance;
  m.targetsBecameEmpty = false;
  m.getLatestVision = true;
  m.firstShowTargetId = 0n;
  m.firstShowPage = 0;
  m.targetPageChangedByUser = true;
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its models, so none is carried into the next
  // test. A model the test disposed of itself is disposed of a second time here.
  for (const m of made.splice(0)) m.dispose();
  events.stop();
  vi.useRealTimers();
});

describe('the targets tab', () => {
  it('shows the empty state at once after the last target went', async () => {
    Manager.instance.targetsBecameEmpty = true;
    const m = await tab(0);
    const drawn = m.version;
    m.create();
    expect(m.syncingShown).toBe(false);
    expect(Manager.instance.targetsBecameEmpty).toBe(false);
    // The tab was first drawn with the syncing view, and nothing later draws it again.
    expect(m.version).toBeGreaterThan(drawn);
  });

  it('greets a first target half a second after the tab is made', async () => {
    Manager.instance.targetsBecameEmpty = true;
    const m = await tab(1);
    m.create();
    // The greeting is due at 500 ms, so 499 must still show nothing and one more millisecond must
    // show it.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.celebrationShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.celebrationShown).toBe(true);
    expect(events.events).toContain('index opacity');
    expect(Manager.instance.targetsBecameEmpty).toBe(false);
  });

  it('greets a new target with the sound after "isCreateTarget", and the carousel goes on', async () => {
    const m = await tab(2);
    m.create();
    Wevent.eventBus.fire('isCreateTarget');
    // The sound and the greeting share one 200 ms timer. The "became empty" flag is false here, so
    // `create()` itself has started no greeting.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['sound']);
    expect(m.celebrationShown).toBe(true);
    Wevent.eventBus.fire('continue creating');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.carouselPage).toBe(1);
    m.hideCelebration();
    // Showing the celebration again goes back to the greeting, page 0, whatever page it was left
    // on.
    m.showCelebration();
    expect(m.carouselPage).toBe(0);
  });

  it('greets a first target created on the mounted tab once, not again when the tab is remade', async () => {
    const m = await tab(1);
    m.create();
    // Set after `create()`, which therefore does not greet; the event does, and
    // `showCelebration()` clears the flag. Were it left set, the remade tab with its one target
    // would greet again after 500 ms, well within the 1000 ms waited below.
    Manager.instance.targetsBecameEmpty = true;
    Wevent.eventBus.fire('isCreateTarget');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.celebrationShown).toBe(true);
    m.hideCelebration();
    m.dispose();
    const again = await tab(1);
    again.create();
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.celebrationShown).toBe(false);
  });

  it('shows the syncing view until 2 s after the first frame without targets, or 3 s after the run tree', async () => {
    const empty = await tab(0);
    empty.create();
    empty.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(1999);
    expect(empty.syncingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(empty.syncingShown).toBe(false);
    empty.dispose();
    vi.useRealTimers();

    const full = await tab(1);
    full.create();
    full.afterFirstFrame();
    // Past the 2 s check, which leaves the syncing view alone because a target exists; only
    // "loadComplete" starts the 3 s that end it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(full.syncingShown).toBe(true);
    Wevent.eventBus.fire('loadComplete');
    await vi.advanceTimersByTimeAsync(3000);
    expect(full.syncingShown).toBe(false);
    // The status bar follows the first active target's background image; without one it is asked
    // for as dark.
    expect(calls).toContain('dark');
  });

  it.each([
    ['one target, nothing stored', 1, 0, undefined, true],
    ['two targets', 2, 0, undefined, false],
    ['an archived target', 1, 1, undefined, false],
    ['the hint given once', 1, 0, true, false],
  ])('"稍后再说" with %s', async (_n, count, filed, stored, hint) => {
    const m = await tab(count, { filed });
    // An undefined `stored` leaves the key out, which `notNow()` takes as a hint not yet given.
    if (stored !== undefined) prefs.set('indexPage jump', stored);
    m.create();
    m.showCelebration();
    await m.notNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.celebrationShown).toBe(false);
    expect(events.events.includes('indexPage jump')).toBe(hint);
    // Only a given hint writes the setting; a refusal leaves it as it was.
    expect(prefs.get('indexPage jump')).toBe(hint ? true : stored);
  });

  it('selects the first-shown target and opens its page', async () => {
    const m = await tab(3);
    // Id 102 stands at index 2 while the tab starts at 0, so the selection moves and the page
    // change is marked as not the user's.
    Manager.instance.firstShowTargetId = 102n;
    Manager.instance.firstShowPage = 2;
    m.jumpPage();
    expect(ProviderService.get(IndexProvider).index).toBe(2);
    expect(Manager.instance.targetPageChangedByUser).toBe(false);
    // `create()` was never called, yet the focus timer opens after its 10 ms, as it does not
    // depend on a mounted tab.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toEqual(['focus 102 目标102']);

    // Already selected: the focus timer still opens; page 1 goes to the schedule.
    Manager.instance.targetPageChangedByUser = true;
    Manager.instance.firstShowPage = 1;
    m.jumpPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(Manager.instance.targetPageChangedByUser).toBe(true);
    expect(events.events).toContain('jumpToSchedule');
  });

  it('forgets a first-shown target that is gone, but only while some target is active', async () => {
    const none = await tab(0);
    Manager.instance.firstShowTargetId = 999n;
    none.watchFirstShown();
    // With no active target the method returns before touching anything, so id 999 is kept for the
    // second tab, whose only target is 100.
    expect(prefs.size).toBe(0);
    vi.useRealTimers();
    const some = await tab(1);
    some.watchFirstShown();
    expect(Manager.instance.firstShowTargetId).toBe(0n);
    expect(Object.fromEntries(prefs)).toEqual({ firstShowPage: 0, firstShowTarget: 0 });
  });

  it('checks for a new version 5 s after the first tab on iOS, once per run, never elsewhere', async () => {
    const android = await tab(1);
    android.create();
    await vi.advanceTimersByTimeAsync(6000);
    // Off iOS the once-per-run flag is not used up, which leaves the check to the iOS tab made
    // next.
    expect(calls).not.toContain('version asked');
    vi.useRealTimers();

    const ios = await tab(1, { ios: true });
    ios.create();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c.startsWith('version') || c.startsWith('show'))).toEqual([
      'version asked',
      'show 1.9.0',
    ]);
    expect(Manager.instance.latestVision).toBe('1.9.0');
    vi.useRealTimers();
    const again = await tab(1, { ios: true });
    again.create();
    await vi.advanceTimersByTimeAsync(6000);
    // `calls` spans all three tabs: the first iOS tab cleared the flag, so the second starts no
    // timer and the count stays at one.
    expect(calls.filter((c) => c === 'version asked')).toHaveLength(1);
  });
});
