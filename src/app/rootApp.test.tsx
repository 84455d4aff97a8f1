/*
 * Feeds widget taps to `methodCallHandler` and checks the result in the real stores, the navigator
 * and the event bus. Each test starts from the same seeded targets and plan, and the navigator is
 * emptied before and after because it is shared. Taps that cannot be resolved must answer null and
 * leave index, stack and events alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../services/Manager';
import { recordEvents } from '../services/testSession';
import { Wevent } from '../services/Wevent';
import { ExecPlanProvider } from '../state/ExecPlanProvider';
import { IndexProvider } from '../state/IndexProvider';
import { KeyResultProvider } from '../state/KeyResultProvider';
import { PlanProvider } from '../state/PlanProvider';
import { ProviderService } from '../state/ProviderService';
import { makeKeyResult, makePlan, makeTarget } from '../state/testPlans';
import { freshApp } from '../state/testStores';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { provideAppPages } from '../appServices/appPages';
import { methodCallHandler } from './rootApp';

/**
 * A zero timeout lets promise callbacks already queued run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  await targets.initData();
  await keyResults.initData();
  await plans.initData();
  // Targets 11 and 12 are open and 13 is archived, so the upcoming list is 11, 12 and target 12
  // sits at position 1.
  targets.addData(makeTarget(11n, { name: '甲' }), 11n);
  targets.addData(makeTarget(12n, { name: '乙' }), 12n);
  targets.applyServiceRow(makeTarget(13n, { name: '丙', isFiled: 1 }));
  plans.addExecPlanEntity(makePlan({ id: 31n, keyResultId: 21n, name: '晨读' }));
  keyResults.addKeyResultEntity(makeKeyResult(21n, 12n));
  provideAppPages({ FocusingPage: () => null });
  appNavigator.clear();
});
afterEach(() => {
  appNavigator.clear();
  vi.restoreAllMocks();
});

const tap = (argument: unknown, method = 'widgetsMethod') =>
  methodCallHandler({ method, arguments: argument });

describe('home-screen widget taps', () => {
  // The kind is lower-cased before it is compared, so "TodayToDo/12" is split into "todaytodo" and
  // "12" and selects index 1. The index is set before the two events fire, in the order checked
  // here.
  it('turns to the schedule of the tapped target, whatever the letter case', async () => {
    const rec = recordEvents(Wevent.eventBus);
    expect(await tap('TodayToDo/12')).toBeNull();
    await settle();
    expect(ProviderService.get(IndexProvider).index).toBe(1);
    expect(rec.events).toEqual(['jumpToSchedule', 'onPageChanged']);
    rec.stop();
  });

  it('opens the focus screen for the plan over the home page alone', async () => {
    // A popup is left open on purpose: the handler must clear the stack before it opens the focus
    // screen, so only "/rurudeClock" remains.
    appNavigator.push({ name: 'dialog', kind: 'popup', build: () => null });
    await tap('quicklyfocus/12/31');
    const m = Manager.instance;
    expect(m.selectedExecPlanDB?.id).toBe(31n);
    expect([m.rurudeDB.focusExecPlanId, m.rurudeDB.focusTitle]).toEqual([31n, '晨读']);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/rurudeClock']);
  });

  // The rows stop at different guards. "abc" becomes id 0, which matches no target; 99 is not in
  // the list; 13 is archived and so missing from the upcoming targets although plan 31 exists; too
  // few fields, an unknown kind and null end in the handler itself.
  it.each([
    ['a target id that is not a number', 'todaytodo/abc'],
    ['an unknown target', 'todaytodo/99'],
    ['an archived target', 'quicklyfocus/13/31'],
    ['a missing plan field', 'quicklyfocus/12'],
    ['a missing target field', 'todaytodo'],
    ['another kind', 'somethingelse/12'],
    ['no argument', null],
  ])('changes nothing for %s', async (_name, argument) => {
    const rec = recordEvents(Wevent.eventBus);
    await expect(tap(argument)).resolves.toBeNull();
    await settle();
    expect(ProviderService.get(IndexProvider).index).toBe(0);
    expect(appNavigator.stack).toEqual([]);
    expect(rec.events).toEqual([]);
    rec.stop();
  });

  // The argument would be a valid tap, which shows that the method name alone turns the call away.
  it('answers other methods with nothing', async () => {
    await expect(tap('todaytodo/12', 'updateLoginState')).resolves.toBeNull();
    expect(ProviderService.get(IndexProvider).index).toBe(0);
  });
});
