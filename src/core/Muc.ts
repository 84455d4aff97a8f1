import { AppData } from './AppData';

/** The ambient sounds of a focus run; a position is the value of `RurudeDB.mucIndex`. */
const musicNameList: readonly string[] = [
  'empty',
  'rainleaves',
  'morningforest',
  'murmuringwater',
  'gentlewaves',
  'crowdedbar',
  'aestheticpiano',
  'cicadafrogresonance',
];

/** What the atmosphere settings call each sound, parallel to `musicNameList`. */
const musicLabelList: readonly string[] = [
  '无音乐',
  '细雨落叶',
  '晨间森林',
  '潺潺流水',
  '轻柔海浪',
  '拥挤酒吧',
  '唯美钢琴',
  '蝉蛙共鸣',
];

export const Muc = {
  musicNameList,
  musicLabelList,

  /** Download address of each sound, by index ("/download/focus/<name>.mp3"). */
  get muc(): Readonly<Record<number, string>> {
    const list = AppData.downLoadList;
    return Object.fromEntries(musicNameList.map((name, i) => [i, list[name]]));
  },

  /** The sound's name for an index; an unset or unknown index is "empty". */
  nameAt(index: number | null | undefined): string {
    return musicNameList[index ?? 0] ?? musicNameList[0];
  },
};
