import { editingValue, PrecisionLimitFormatter } from '../../core/PrecisionLimitFormatter';
import { isTimeUnit } from '../../core/textUtilities';

export const AMOUNT_MAX_LENGTH = 5;

/**
 * The text an amount field keeps after an edit: the formatter of its unit (no point with
 * "分钟", one decimal otherwise) and at most five characters; a refused edit keeps the old.
 */
export function nextAmountText(unit: string | undefined, old: string, typed: string): string {
  if (typed.length > AMOUNT_MAX_LENGTH) return old;
  return new PrecisionLimitFormatter(isTimeUnit(unit)).formatEditUpdate(
    editingValue(old),
    editingValue(typed),
  ).text;
}

/** The count field takes digits only, five at most. */
export function nextCountText(old: string, typed: string): string {
  return /^[0-9]{0,5}$/.test(typed) ? typed : old;
}
