import { builtInTones } from '../../core/builtInTones';
import type { RingModel } from '../../core/RingModel';
import { toneSource } from './focusSettingChoices';

const BUILT_IN: readonly RingModel[] = builtInTones();

/**
 * The tones a focus run can end with: the 14 built-in ones only. Recorded tones (which a full
 * download also appends to the app's tone list) belong to the reminders' picker.
 */
export function endTones(): readonly RingModel[] {
  return BUILT_IN;
}

/** The chosen end tone as the player takes it. */
export function endToneSource(index: number): { path: string | undefined; isAssets: boolean } {
  return toneSource(endTones(), index);
}
