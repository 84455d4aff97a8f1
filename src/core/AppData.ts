import { builtInTones } from './builtInTones';
import { statisticsColor, weekStatisticsColorList } from './chartPalettes';
import {
  currentDownLoadList,
  currentFontUrlList,
  dynamicMp4Names,
  fontNameList,
  getBgImagesList,
} from './downloadResources';
import { totalEmoJeList } from './emojiPalette';
import { randomEncouragementList } from './encourageWords';
import {
  achievementReasonList,
  problemReasonList,
  questionReasonList,
  summaryList,
} from './replayQuickInserts';
import * as reviewTemplateTexts from './reviewTemplateTexts';
import type { RingModel } from './RingModel';

/** Weekday lists start with Monday: weekday n (Monday 1) reads position n - 1. */
const weekList: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const heatMapLeftList: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];
const weekEnList: readonly string[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

/** Day code n reads position n - 1; code 32 is the last day of the month. */
const monthList: readonly string[] = [
  ...Array.from({ length: 31 }, (_, i) => String(i + 1)),
  '最后一天',
];
const newMonthList: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);

/** An amount plan saved without a unit gets the first entry. */
const unitList: readonly string[] = ['分钟', '次', '公里', '个'];
const newRowUnitList: readonly string[] = [
  '分钟',
  '个',
  '次',
  '公里',
  '页',
  '章',
  '课',
  '题',
  '单元',
  '节',
  '张',
  '份',
];

/** Parallel lists: the completion sheet's choice i stores entry i of both. */
const evaluateList: readonly string[] = [
  '5分,太完美了！',
  '4分,很棒!',
  '3分,还不错~',
  '2分,同志任务努力~',
  '1分,有点小糟糕- -!',
];
const replayEmoJeList: readonly string[] = [1, 2, 3, 4, 5].map(
  (n) => `assets/replay/emoJe_${n}.png`,
);

/** Parallel lists: share button i shows entry i of both. */
const recommendTextList: readonly string[] = ['微信', '朋友圈', 'QQ', 'QZone', '微博'];
const recommendList: readonly string[] = [
  'assets/index/share_weixin.png',
  'assets/index/moments.png',
  'assets/index/share_qq.png',
  'assets/index/qzone.png',
  'assets/index/weibo.png',
];

/** Built-in tones first; other parts append recorded tones to this same list. */
const toneList: RingModel[] = builtInTones();

/** The app's fixed values. Lists are read by position, so their order is data. */
export const AppData = {
  currentVersion: '1.8.38',
  /** The sign-in generation: a stored user whose `cleanTime` differs is signed out at start. */
  clearTime: 32,
  /** Focus-timer defaults, seconds. */
  defaultTimingTime: 1500,
  defaultRurudeTime: 1500,
  defaultCountDownTime: 1500,
  defaultRestTime: 180,
  defaultPauseTime: 180,
  defaultCutOutTime: 180,
  /** Downloaded fonts of the encouragement line: English when it holds no Chinese. */
  encourageEnglishFontName: 'AveriaSerifLibre-LightItalic',
  encourageChineseFontName: 'hlbsjt',
  newReplayFontName: 'YouSheBiaoTiHei-2',
  /** The focus screen's looping video, stored as "/mp4/video.mp4". */
  videoMp4tName: 'video',

  weekList,
  heatMapLeftList,
  weekEnList,
  monthList,
  newMonthList,
  unitList,
  newRowUnitList,

  ...reviewTemplateTexts,

  evaluateList,
  replayEmoJeList,
  achievementReasonList,
  problemReasonList,
  questionReasonList,
  summaryList,
  randomEncouragementList,
  totalEmoJeList,

  recommendTextList,
  recommendList,

  weekStatisticsColorList,
  statisticsColor,

  toneList,

  dynamicMp4Names,
  fontNameList,
  /** Resource name to download address, 25 entries. */
  get downLoadList(): Readonly<Record<string, string>> {
    return currentDownLoadList();
  },
  /** Review font addresses, parallel to `fontNameList` ("" for the system font). */
  get fontUrlList(): readonly string[] {
    return currentFontUrlList();
  },
  getBgImagesList,
};
