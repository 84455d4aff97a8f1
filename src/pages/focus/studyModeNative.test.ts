/*
 * Checks which calls reach the native side when the app is left and reopened in study mode, on
 * Android and on iOS. Each test gets its own process and focus record from `screenOn`, drives
 * `lifecycle` through paused and resumed, and compares the recorded method names once `settle` is
 * done.
 */
import { describe, expect, it } from 'vitest';
import { freshNativeProcess, settle } from '../../services/testNative';

async function screenOn(side: 'android' | 'ios', state: number) {
  const env = await freshNativeProcess(side);
  // Imported only after `freshNativeProcess` has run; static imports at the top would load these
  // modules before it.
  const { RurudeDB } = await import('../../data/RurudeDB');
  const { FocusScreenModel } = await import('./FocusScreenModel');
  const { clock } = await import('../../core/clock');
  // A minute into the run, so coming back finds it still going.
  clock.set(() => new Date(2026, 5, 10, 10, 1).getTime());
  env.m.rurudeDB = Object.assign(new RurudeDB(), {
    currentFocusState: state,
    isStudyGoodModel: true,
    startFocusDate: '2026-06-10 10:00:00',
  });
  const model = new FocusScreenModel(0n, '专注', undefined);
  // Reads the call log anew each time, so call it after `settle` to see the calls of both steps.
  const methods = () => env.native.calls.map((c) => c.method);
  return { model, methods, native: env.native };
}

describe('study mode on the native side', () => {
  it('Android: leaving a focusing run sends "start" with its texts; coming back sends "stop"', async () => {
    const { model, methods, native } = await screenOn('android', 1);
    model.lifecycle('paused');
    model.lifecycle('resumed');
    await settle();
    expect(methods()).toEqual(['start', 'stop']);
    expect(native.calls[0].arguments).toEqual({
      mainTitle: '当前正在进行专注',
      subTitle: '学霸模式下，请不要打开白名单以外的应用。',
    });
  });

  it('Android: a paused run sends no "start", yet coming back still sends "stop"', async () => {
    const { model, methods } = await screenOn('android', -1);
    model.lifecycle('paused');
    model.lifecycle('resumed');
    await settle();
    expect(methods()).toEqual(['stop']);
  });

  it('iOS: a focusing run tells the native side it goes to the background and comes back', async () => {
    const { model, methods } = await screenOn('ios', 1);
    model.lifecycle('paused');
    model.lifecycle('resumed');
    await settle();
    expect(methods()).toEqual(['backGroundModel', 'comeBack']);
    // On iOS leaving also starts the app's own departure watch, so coming back has to cancel it.
    expect(model.watchdog.watching).toBe(false);
  });
});
