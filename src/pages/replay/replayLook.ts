import { AppData } from '../../core/AppData';
import { FontUtil } from '../../services/FontUtil';

/** The personalisation sheet's tile of each background, by index. */
export const BACKGROUND_TILES: readonly string[] = [
  'assets/replay/default_replay_bg.png',
  'assets/replay/replay_bg_white.png',
  'assets/replay/replay_bg_green.png',
  'assets/replay/replay_bg_pink.png',
  'assets/replay/replay_bg_tea_white.png',
  'assets/replay/replay_bg_blue.png',
  'assets/replay/page_replay_bg.png',
  'assets/replay/circle_replay_bg.png',
  'assets/replay/kraft_replay_bg.png',
];

/** The review font's family by `Manager.replayFontStyle`; "" for the system font. */
export function replayFontFamily(index: number): string {
  const name = AppData.fontNameList[index] ?? '';
  return name === '' ? '' : FontUtil.getFontFamilyById(name);
}
