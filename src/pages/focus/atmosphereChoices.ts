/*
 * Applies the user's picks of background, clock face, sound and self-in switch to the run's
 * record. An accepted pick writes the field and saves through fx; all but the sound choice also
 * fire an event for listeners.
 */
import { AppData } from '../../core/AppData';
import { ClockStyle, FlipStyle } from '../../core/clockStyle';
import { BgModel } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import type { FocusRunEffects } from './focusRunEffects';

export const FLIP_ONLY_TWO_TEXT = '翻页时钟只有黑白两种背景可选';

/** A background thumbnail was tapped; false when nothing changed. */
export function chooseBackground(r: RurudeDB, mode: number, fx: FocusRunEffects): boolean {
  if (mode === BgModel.NONE || mode === BgModel.DYNAMIC) {
    if (r.bgModel === mode) return false;
    r.bgModel = mode;
  } else if (mode === BgModel.STATIC) {
    // There is no equality check on this branch: tapping STATIC again fetches the image list again
    // and counts as a change.
    r.bgModel = BgModel.STATIC;
    r.randomBgImage = AppData.getBgImagesList();
  } else return false;
  fx.fire('bgModelChange');
  fx.save();
  return true;
}

export function chooseFlipStyle(r: RurudeDB, style: FlipStyle, fx: FocusRunEffects): void {
  r.flipStyle = style;
  fx.fire('bgModelChange');
  fx.save();
}

/** A clock face was tapped; the flip clock resets its theme to dark. */
export function chooseClockStyle(
  r: RurudeDB,
  style: ClockStyle,
  fx: FocusRunEffects,
  toast: (text: string) => void,
): void {
  // Picking the current face again leaves flipStyle alone, so a light flip clock does not jump
  // back to dark.
  if (r.clockStyle === style) return;
  r.clockStyle = style;
  if (style === ClockStyle.Flip) {
    toast(FLIP_ONLY_TWO_TEXT);
    r.flipStyle = FlipStyle.Dark;
  }
  fx.save();
  fx.fire('updateClockType');
}

export function chooseSound(r: RurudeDB, index: number, fx: FocusRunEffects): void {
  r.mucIndex = index;
  fx.save();
}

export function switchSelfIn(r: RurudeDB, on: boolean, fx: FocusRunEffects): void {
  r.isOpenSelfIn = on;
  fx.save();
  fx.fire('updateSelfIn');
}
