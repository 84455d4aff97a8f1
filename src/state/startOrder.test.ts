/*
 * Checks that stores are created once on lookup and that the start loads them in a fixed order.
 * The start test wraps the initData methods on the prototypes, which has to happen before
 * initProviders creates the stores, and collects start and done entries in one list. From that
 * list it can tell loading in turn from loading side by side. It also checks the timeline marks
 * and the drop flag, which is raised by a timer after the start has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMarkName } from '../core/startMarks';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { TargetDBDao } from '../data/TargetDBDao';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../platform/preferences';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { GiveUpProvider } from './GiveUpProvider';
import { HistoryProvider } from './HistoryProvider';
import { IndexProvider } from './IndexProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { PercentageProvider } from './PercentageProvider';
import { PlanProvider } from './PlanProvider';
import { PROVIDER_ORDER, ProviderService } from './ProviderService';
import { RunProvider } from './RunProvider';
import { TemplateProvider } from './TemplateProvider';
import { DROP_FLAG_DELAY_MS, initProviders } from './startOrder';
import { freshApp } from './testStores';
import { makeTarget } from './testPlans';
import { TimepickerProvider } from './TimepickerProvider';

beforeEach(() => {
  freshApp();
  // Begins at 0 so that the later change to 1 can be seen.
  Manager.instance.dropUpdateTableCount = 0;
  usePreferenceBackend(new MemoryPreferenceBackend());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A failing test could otherwise leave the faked timers in place for the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ProviderService', () => {
  it('lists the twelve stores in registration order and makes each once, on first lookup', () => {
    expect(ProviderService.currentInstance).toBe(ProviderService.currentInstance);
    expect(ProviderService.initProviders().map((e) => e.name)).toEqual([...PROVIDER_ORDER]);
    // Listing the names above must not create the stores, so this comes before any lookup.
    expect(ProviderService.has(TimepickerProvider)).toBe(false);
    const a = ProviderService.get(IndexProvider);
    expect(ProviderService.get(IndexProvider)).toBe(a);
    a.setIndex(2);
    expect(ProviderService.getByName('IndexProvider')).toBe(a);
  });
});

describe('initProviders', () => {
  it('loads targets, key results and plans in turn, then the run tree from them, then the rest', async () => {
    const dao = new TargetDBDao();
    await dao.prepare(dao.createTableString());
    await dao.insert(makeTarget(1n));
    // A filed target, there to show that the run tree is given filed targets too.
    await dao.insert(makeTarget(2n, { isFiled: 1 }));
    const order: string[] = [];
    for (const [name, type] of [
      ['targets', PlanProvider],
      ['keyResults', KeyResultProvider],
      ['plans', ExecPlanProvider],
      ['ended', EndExecPlanProvider],
    ] as const) {
      // Taken before the spy replaces it on the prototype, since the wrapper still has to run the
      // real loading.
      const original = type.prototype.initData;
      // A plain function and not an arrow, because the real method needs the store as `this`.
      vi.spyOn(type.prototype, 'initData').mockImplementation(async function (this: never) {
        order.push(`${name} start`);
        const out = await (original as () => Promise<unknown>).call(this);
        order.push(`${name} done`);
        return out as never;
      });
    }
    const runInit = vi.spyOn(RunProvider.prototype, 'initData');
    // Replaced entirely: only the moment of the call and its arguments matter here.
    runInit.mockImplementation(() => void order.push('run'));
    // Only the timeout functions are faked, and they still move along with real time, so code that
    // waits on a timeout during the start does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });

    await initProviders();
    // Cut to seven entries because the ended plans load after this point, and their place among
    // the later work is not fixed.
    expect(order.slice(0, 7)).toEqual([
      'targets start',
      'targets done',
      'keyResults start',
      'keyResults done',
      'plans start',
      'plans done',
      'run',
    ]);
    expect(order).toContain('ended start');
    expect(runInit.mock.calls[0][0].map((t) => t.id)).toEqual([1n, 2n]);
    // Each stage is on the timeline once, in the order the start passed it.
    const stages = (['targets', 'keyResults', 'plans', 'tree'] as const).map((stage) =>
      performance.getEntriesByName(startMarkName(stage), 'mark'),
    );
    expect(stages.map((marks) => marks.length)).toEqual([1, 1, 1, 1]);
    const times = stages.map(([mark]) => mark.startTime);
    // Compared with a sorted copy, so equal times are accepted but a stage marked too early is
    // not.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Some stores are still not made after the start; they wait for their first lookup.
    expect(ProviderService.has(PercentageProvider)).toBe(false);
    expect(ProviderService.has(TimepickerProvider)).toBe(false);
    expect(ProviderService.has(IndexProvider)).toBe(true);
    // History, give-up reasons and templates load as the registry makes them.
    expect(
      [HistoryProvider, GiveUpProvider, TemplateProvider].every((t) => ProviderService.has(t)),
    ).toBe(true);

    // The flag is still 0 once the start resolves and changes only when the delay has passed.
    expect(Manager.instance.dropUpdateTableCount).toBe(0);
    vi.advanceTimersByTime(DROP_FLAG_DELAY_MS);
    expect(Manager.instance.dropUpdateTableCount).toBe(1);
    // The timer only begins the saving, so the queue has to empty before the stored value is read.
    await PlanSql.whenIdle();
    expect(await PlanSql.Get('dropUpdateTableCount')).toBe(1);
  });
});
