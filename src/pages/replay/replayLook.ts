import { AppData } from '../../core/AppData';
import { FontUtil } from '../../services/FontUtil';

/** How a review's content is painted, by `Manager.replayBg` (0 to 8). */
export interface ReplayBackground {
  /** The CSS background of the content and of the share card. */
  background: string;
  /** A picture background (6 to 8) leaves the content area itself transparent. */
  picture?: string;
}

const COLOURS = ['#ffffff', '#faf2e7', '#d1e1a3', '#e0c2b6', '#f1f2ed', '#dcebf2'];
const PICTURES = ['assets/replay/page_bg.jpg', 'assets/replay/circle_bg.jpg', 'assets/replay/kraft_bg.jpg'];

/** Background value v; anything outside 0 to 8 counts as 0. `url` makes a picture's address. */
export function replayBackground(value: number, url: (asset: string) => string): ReplayBackground {
  const v = Number.isInteger(value) && value >= 0 && value <= 8 ? value : 0;
  if (v === 0) return { background: `linear-gradient(rgba(0,0,0,0.039), rgba(0,0,0,0.039)), #ffffff` };
  if (v <= 5) return { background: COLOURS[v] };
  const picture = PICTURES[v - 6];
  return {
    picture,
    background: `linear-gradient(rgba(0,0,0,0.098), rgba(0,0,0,0.098)), url("${url(picture)}") center / cover no-repeat`,
  };
}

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
