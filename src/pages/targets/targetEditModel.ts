import { parseLeadingDay, dayText } from '../../core/calendarDate';
import type { TargetDB } from '../../data/TargetDB';
import { backgroundFromUrl, type BackgroundChoice, type PhotoPlace } from './backgroundValue';

/** Texts of the target editor. */
export const EditorText = {
  createTitle: '新建目标',
  editTitle: '编辑目标',
  createAction: '创建目标',
  saveAction: '保存修改',
  hintFirst: '输入你的目标，',
  hintSecond: '尽量符合SMART原则',
  note: '备注：',
  noteUnset: '设置',
  start: '开始时间',
  end: '结束时间',
  dateUnset: '去设置',
  advanced: '进阶设置（非必需）',
  countdown: '开启实时倒计时',
  background: '背景',
  words: '鼓励语',
  systemFont: '使用系统默认字体',
  firstWord: '输入你的鼓励语',
  moreWords: '继续添加鼓励语',
  delete: '删除目标',
  archive: '归档目标',
} as const;

export const MAX_WORDS = 5;
export const WORD_ROW = 32;

/** The value saved in `bgImgUrl`: the picture wins over the video. */
export function savedBgImgUrl(choice: BackgroundChoice): string {
  return choice.pictureBg ?? choice.videoBg ?? '';
}

/** A half-width comma would split the word in the comma-joined stored list. */
export function mendEncouragementWord(word: string): string {
  return word.replace(/,/g, '，');
}

const two = (n: number) => String(n).padStart(2, '0');

/** The start of a target saved without picking dates: the local moment with milliseconds. */
export function startDateText(now: Date): string {
  const y = String(now.getFullYear()).padStart(4, '0');
  return (
    `${y}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.` +
    String(now.getMilliseconds()).padStart(3, '0')
  );
}

/** The leading "yyyy-MM-dd" of a stored start date, or undefined when it cannot be read. */
export function leadingDay(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return dayText(parseLeadingDay(text));
  } catch {
    return undefined;
  }
}

/** What the form holds. */
export interface TargetForm {
  name: string;
  startDate: string;
  deadline?: string;
  note?: string;
  countdown: number;
  showEncourageWords: number;
  useSystemFont: number;
  wordList: string[];
  background: BackgroundChoice;
}

/** The form as the editor opens it, for a new target or a copy of an existing one. */
export function prefillForm(
  target: TargetDB | undefined,
  now: Date,
  useSystemDefaultFont: number,
  place: PhotoPlace,
): TargetForm {
  const useSystemFont = useSystemDefaultFont === 1 ? 1 : -1;
  if (!target)
    return {
      name: '',
      startDate: startDateText(now),
      countdown: 0,
      showEncourageWords: 1,
      useSystemFont,
      wordList: [],
      background: { bgKind: 0 },
    };
  return {
    name: target.name ?? '',
    startDate: target.startDate ?? startDateText(now),
    deadline: target.deadLine === '' ? undefined : target.deadLine,
    note: target.note,
    countdown: target.countdown === 1 ? 1 : 0,
    showEncourageWords: target.showEncourageWords === -1 ? -1 : 1,
    useSystemFont,
    wordList: [...(target.encourageWords ?? [])],
    background: backgroundFromUrl(target.bgImgUrl, place),
  };
}

/** The least word area: one word and the add row, reached by scrolling the form when short. */
export const MIN_WORD_AREA = 2 * WORD_ROW;

/** What the screen leaves for the words under the form. */
function roomForWords(
  screenHeight: number,
  statusBar: number,
  editing: boolean,
  isIos: boolean,
): number {
  const taken = (editing ? 574 : 513) + (isIos ? 15 : 0);
  return screenHeight - statusBar - taken;
}

/** Height of the word area: what is left of the screen under the form. */
export function wordAreaHeight(
  screenHeight: number,
  statusBar: number,
  editing: boolean,
  isIos: boolean,
): number {
  return Math.max(MIN_WORD_AREA, roomForWords(screenHeight, statusBar, editing, isIos));
}

/** Whether the form is taller than the screen leaves it, and so scrolls. */
export function formScrolls(
  screenHeight: number,
  statusBar: number,
  editing: boolean,
  isIos: boolean,
): boolean {
  return roomForWords(screenHeight, statusBar, editing, isIos) < MIN_WORD_AREA;
}

/** Height of the word list; it scrolls only when its words need more. */
export function wordListHeight(count: number, area: number): number {
  if (count >= MAX_WORDS) return Math.max(0, Math.min(WORD_ROW * MAX_WORDS, area));
  return Math.max(0, Math.min(WORD_ROW * count, area - WORD_ROW));
}
