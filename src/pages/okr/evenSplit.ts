import { getDoubleValue } from '../../core/valueFormats';
import { isTimeUnit } from '../../core/textUtilities';
import { readQuantity } from './quantity';

export const SPLIT_TITLE = '输入总量智能计算';
export const SPLIT_HINT = '输入完成量';
export const SPLIT_START_TEXT = '开始计算';
export const SPLIT_FREE_HINT = '如果你需要精确的总完成量，建议你去选择“自由执行”';

/** One calculation of the even split. */
export interface SplitResult {
  whole: boolean;
  perDay: number;
  total: number;
  upAmount: number;
  upTotal: number;
  downAmount: number;
  downTotal: number;
  wholeAmount: number;
  wholeTotal: number;
  days: number;
}

/** What a result button hands back: whole pair, exact pair, unit. */
export type SplitAnswer = [number, number, number, number, string];

/**
 * "开始计算": the total typed spread over the days. Undefined (nothing happens) while the
 * text is not a number or the plan has no execution day.
 */
export function calculateSplit(text: string, days: number): SplitResult | undefined {
  const total = readQuantity(text);
  if (total === undefined || !(days > 0)) return undefined;
  const perDay = total / days;
  const r: SplitResult = {
    whole: Number.isInteger(perDay),
    perDay,
    total,
    upAmount: 0,
    upTotal: 0,
    downAmount: 0,
    downTotal: 0,
    wholeAmount: 0,
    wholeTotal: 0,
    days,
  };
  if (r.whole) {
    r.wholeAmount = perDay;
    r.wholeTotal = Math.trunc(total);
  } else {
    r.upAmount = Math.ceil(perDay);
    r.downAmount = Math.floor(perDay);
    r.upTotal = r.upAmount * days;
    r.downTotal = days * r.downAmount;
  }
  return r;
}

/** The per-day amount as its shown text reads back, and that times the days, likewise. */
export function exactPair(r: SplitResult): { amount: number; total: number } {
  const amount = Number(getDoubleValue(r.perDay));
  return { amount, total: Number(getDoubleValue(amount * r.days)) };
}

/** The lines under the input row; each piece is [words, value] so values can be coloured. */
export function splitLines(r: SplitResult, unit: string): string[] {
  const lines: string[] = [];
  if (r.perDay > 0) {
    const exact = exactPair(r);
    lines.push(
      `每日完成: ${getDoubleValue(r.perDay)}${unit}` +
        (isTimeUnit(unit) ? '' : `，总量${getDoubleValue(exact.total)}${unit}`),
    );
  }
  if (!r.whole) {
    lines.push(`向上取整: ${r.upAmount}${unit}，总量变为${r.upTotal}${unit}`);
    lines.push(`向下取整: ${r.downAmount}${unit}，总量变为${r.downTotal}${unit}`);
    lines.push(SPLIT_FREE_HINT);
  }
  return lines;
}

/** The result buttons, left to right after "取消", with what each hands back. */
export function splitButtons(
  r: SplitResult,
  unit: string,
): Array<{ label: string; answer: SplitAnswer }> {
  if (r.whole) return [{ label: '完成', answer: [r.wholeAmount, r.wholeTotal, 0, 0, unit] }];
  const buttons: Array<{ label: string; answer: SplitAnswer }> = [
    { label: '向上取整', answer: [r.upAmount, r.upTotal, 0, 0, unit] },
    { label: '向下取整', answer: [r.downAmount, r.downTotal, 0, 0, unit] },
  ];
  if (!isTimeUnit(unit)) {
    const exact = exactPair(r);
    buttons.push({ label: '不取整', answer: [0, 0, exact.amount, exact.total, unit] });
  }
  return buttons;
}
