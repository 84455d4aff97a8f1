import { AppData } from '../../core/AppData';
import type { RingModel } from '../../core/RingModel';
import { Manager } from '../../services/Manager';
import { toneSource } from './focusSettingChoices';

/** The ring list: the built-in tones, then the user's recorded ones. */
export function ringList(): readonly RingModel[] {
  const list = Manager.instance.toneList;
  return list.length > 0 ? list : AppData.toneList;
}

/** The chosen end tone as the player takes it. */
export function endToneSource(index: number): { path: string | undefined; isAssets: boolean } {
  return toneSource(ringList(), index);
}
