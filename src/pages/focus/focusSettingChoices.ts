import { FocusEncourageType, focusEncourageTypes } from '../../core/focusEncourageType';
import type { RingModel } from '../../core/RingModel';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';

/** What the settings sheet and its pickers need of the world: a save and the bus. */
export type SettingEffects = Pick<FocusRunEffects, 'save' | 'fire'>;

export const STUDY_NOTE =
  '开启后，未暂停计时或计时结束，切出App超过20秒则会中断计时，iOS暂不支持白名单功能。';
export const STRICT_NOTE =
  '开启后，将无法暂停或提前结束计时，且专注时无法更改设置(慎重开启)，每月有两次反悔机会。';

const encourageTexts: Readonly<Record<FocusEncourageType, string>> = {
  [FocusEncourageType.None]: '不显示鼓励语',
  [FocusEncourageType.Target]: '使用目标鼓励语',
  [FocusEncourageType.Random]: '使用系统随机鼓励语',
};

export const encourageChoices = focusEncourageTypes.map((t) => ({
  type: t,
  text: encourageTexts[t],
}));

export function encourageText(type: FocusEncourageType): string {
  return encourageTexts[type] ?? encourageTexts[FocusEncourageType.Target];
}

/** The name of the chosen end tone; a position no longer in the list reads as the first, "无". */
export function toneName(tones: readonly RingModel[], index: number): string {
  return tones[index]?.name ?? tones[0]?.name ?? '无';
}

/** The chosen tone as the player takes it: an asset of its own or a recorded clip's address. */
export function toneSource(
  tones: readonly RingModel[],
  index: number,
): { path: string | undefined; isAssets: boolean } {
  const t = tones[index];
  if (!t) return { path: undefined, isAssets: true };
  return { path: t.path, isAssets: t.isLocal };
}

export function pauseMinutesText(pauseTime: number): string {
  return `${Math.trunc(pauseTime / 60)}分钟`;
}

/** The white-list row: only on Android, and only while study mode is on. */
export function showWhiteListRow(side: string, studyOn: boolean): boolean {
  return side === 'android' && studyOn;
}

/**
 * The two permission words of study mode (floating window, usage access). A short or empty
 * answer reads its missing words as "false".
 */
export function permissionWords(text: string | undefined): [string, string] {
  const parts = (text ?? '').split(',');
  return [parts[0] || 'false', parts[1] || 'false'];
}

export function bothPermissionsGranted(text: string | undefined): boolean {
  const [a, b] = permissionWords(text);
  return a === 'true' && b === 'true';
}

/** "振动" switched. */
export function switchShake(r: RurudeDB, on: boolean, fx: SettingEffects): void {
  r.isOpenShake = on;
  fx.save();
}

/** A tone tapped; false (no preview, no event) when it is already the chosen one. */
export function chooseTone(r: RurudeDB, index: number, fx: SettingEffects): boolean {
  if (r.remindSoundIndex === index) return false;
  r.remindSoundIndex = index;
  fx.save();
  fx.fire('updateRemindSoundIndex');
  return true;
}

/** An encouragement row tapped; false when it is already the chosen one. */
export function chooseEncourage(
  r: RurudeDB,
  type: FocusEncourageType,
  fx: SettingEffects,
): boolean {
  if (r.focusEncourageType === type) return false;
  r.focusEncourageType = type;
  fx.save();
  fx.fire('updateFocusEncourageType');
  return true;
}

/** "严格模式" switched. */
export function switchStrict(r: RurudeDB, on: boolean, fx: SettingEffects): void {
  r.isStrictGoodModel = on;
  fx.save();
  fx.fire('updateStrictGoodModel');
}

/** "屏幕常亮" switched; the caller turns the wake lock on or off after. */
export function switchKeepLight(r: RurudeDB, on: boolean, fx: SettingEffects): void {
  r.keepLight = on;
  fx.save();
}

/** What the study-mode switch needs beyond the record. */
export interface StudyModeDeps extends SettingEffects {
  side: string;
  askPermission(): Promise<void>;
  wait(ms: number): Promise<void>;
  loading(): void;
  dismissLoading(): void;
  /** Opens the permission sheet with the two words; `onClose` runs as it closes. */
  openPermissionSheet(words: [string, string], onClose: () => void): void;
  redraw(): void;
}

/**
 * "学霸模式" switched to `on`. On Android the permissions are asked first and read 600 ms
 * later; switching on with one missing opens the permission sheet instead, whose closing turns
 * study mode on (and saves it) when both are granted by then.
 */
export async function switchStudyMode(r: RurudeDB, on: boolean, d: StudyModeDeps): Promise<void> {
  if (d.side !== 'android') {
    r.isStudyGoodModel = on;
    d.fire('updateStudyGoodModel');
    d.save();
    d.redraw();
    return;
  }
  d.loading();
  try {
    void d.askPermission();
    await d.wait(600);
    const words = permissionWords(r.permission);
    if (on && words.includes('false')) {
      d.openPermissionSheet(words, () => {
        if (bothPermissionsGranted(r.permission)) {
          r.isStudyGoodModel = true;
          d.save();
          d.redraw();
        }
        d.fire('updateStudyGoodModel');
      });
    } else {
      r.isStudyGoodModel = on;
      d.fire('updateStudyGoodModel');
      d.save();
    }
    d.fire('updateStudyGoodModel');
    d.redraw();
  } finally {
    d.dismissLoading();
  }
}
