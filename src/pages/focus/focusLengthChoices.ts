import type { RurudeDB } from '../../data/RurudeDB';
import type { SettingEffects } from './focusSettingChoices';

const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** Minutes of one run, 5 to 180 in steps of 5. */
export const MINUTE_CHOICES: readonly number[] = range(5, 180, 5);
/** Count-up lengths: 300 ("持续计时", five hours) first, then 5 to 180. */
export const TIMING_CHOICES: readonly number[] = [300, ...MINUTE_CHOICES];
export const CONTINUOUS_MINUTES = 300;
export const CONTINUOUS_TEXT = '持续计时';
export const RURUDE_COUNT_CHOICES: readonly number[] = range(1, 6);
export const REST_CHOICES: readonly number[] = range(1, 10);
export const PAUSE_CHOICES: readonly number[] = range(1, 30);

const clampIndex = (i: number, list: readonly unknown[]) =>
  Math.max(0, Math.min(list.length - 1, Number.isFinite(i) ? i : 0));

/** The position of `value` in the list; a value not on it starts the wheel at the nearest one. */
function positionOf(list: readonly number[], value: number): number {
  const at = list.indexOf(value);
  if (at >= 0) return at;
  let best = 0;
  list.forEach((v, i) => {
    if (Math.abs(v - value) < Math.abs(list[best] - value)) best = i;
  });
  return best;
}

const minutesOf = (seconds: number) => Math.trunc(seconds / 60);

export function timingIndexOf(r: RurudeDB): number {
  return positionOf(TIMING_CHOICES, minutesOf(r.timingTime));
}

/** The count-up wheel centred an item. */
export function chooseTiming(r: RurudeDB, index: number, fx: SettingEffects): number {
  const minutes = TIMING_CHOICES[clampIndex(index, TIMING_CHOICES)];
  r.timingTime = minutes * 60;
  fx.save();
  return minutes;
}

export function countDownIndexOf(r: RurudeDB): number {
  return positionOf(MINUTE_CHOICES, minutesOf(r.countDownTime));
}

/**
 * The count-down wheel centred an item: the length and the clock's start follow it, and the
 * record is saved at once so the choice outlives a closed app.
 */
export function chooseCountDown(r: RurudeDB, index: number, fx: SettingEffects): void {
  r.isChangeCurrentCountDownSecond = true;
  r.countDownTime = r.currentSecond = (clampIndex(index, MINUTE_CHOICES) + 1) * 300;
  fx.save();
}

export function rurudeCountIndexOf(r: RurudeDB): number {
  return clampIndex(r.rurudeCount - 1, RURUDE_COUNT_CHOICES);
}

export function chooseRurudeCount(r: RurudeDB, index: number, fx: SettingEffects): void {
  r.rurudeCount = clampIndex(index, RURUDE_COUNT_CHOICES) + 1;
  fx.save();
}

/** First items of the "番茄钟设定" wheels. */
export function rurudeLengthIndexOf(r: RurudeDB): number {
  return clampIndex(Math.trunc(minutesOf(r.rurudeTime) / 5) - 1, MINUTE_CHOICES);
}
export function restIndexOf(r: RurudeDB): number {
  return clampIndex(minutesOf(r.restTime) - 1, REST_CHOICES);
}
export const rurudeLengthAt = (index: number) => (clampIndex(index, MINUTE_CHOICES) + 1) * 300;
export const restLengthAt = (index: number) => (clampIndex(index, REST_CHOICES) + 1) * 60;

/** "确认" of "番茄钟设定": lengths in seconds. */
export function confirmRurudeSetting(
  r: RurudeDB,
  rurudeSeconds: number,
  restSeconds: number,
  fx: SettingEffects,
): void {
  r.rurudeTime = rurudeSeconds;
  r.restTime = restSeconds;
  r.currentSecond = rurudeSeconds;
  fx.fire('updateRurudeSetting');
  fx.save();
}

export function pauseIndexOf(r: RurudeDB): number {
  return clampIndex(minutesOf(r.pauseTime) - 1, PAUSE_CHOICES);
}

/** The pause wheel centred an item: the budget and what is left of it. */
export function choosePause(r: RurudeDB, index: number, fx: SettingEffects): void {
  fx.fire('updatePauseTime');
  r.pauseTime = r.surplusPauseTime = (clampIndex(index, PAUSE_CHOICES) + 1) * 60;
  fx.save();
}
