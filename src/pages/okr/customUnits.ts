import { listToString } from '../../core/listTextForms';
import { Manager } from '../../core/Manager';
import { getInputText } from '../../core/textUtilities';
import { PlanSql } from '../../data/PlanSql';

export const UNIT_TITLE = '量化单位';
export const SELF_UNIT_TITLE = '自定义单位';
export const SELF_UNIT_HINT = '输入单位名称，最多3个字';
export const UNIT_EMPTY_TEXT = '还没有输入自定义单位哟！';
export const UNIT_HOUR_TEXT = '小时单位使用分钟就可以了哟！';
export const UNIT_IN_USE_TITLE = '无法删除';
export const UNIT_IN_USE_TEXT = '目前存在计划使用了该单位';
export const UNIT_PREFERENCE_KEY = 'unitList';

/** What the unit field keeps of a typed or pasted text: Chinese characters, three at most. */
export function cleanUnitInput(text: string): string {
  const kept = [...text].filter((c) => c >= '\u4e00' && c <= '\u9fa5').join('');
  return getInputText(6, kept);
}

/**
 * The unit as confirmed, or the message that refuses it. Commas join the stored list, so a
 * half-width one becomes "，".
 */
export function checkCustomUnit(text: string): { unit: string } | { message: string } {
  const unit = text.replace(/,/g, '，');
  if (unit.trim() === '') return { message: UNIT_EMPTY_TEXT };
  if (unit.includes('时')) return { message: UNIT_HOUR_TEXT };
  return { unit };
}

function store(list: readonly string[]): void {
  void PlanSql.Set(UNIT_PREFERENCE_KEY, listToString(list));
}

/** Appends a unit the list does not hold yet, and stores the list. */
export function addCustomUnit(unit: string): void {
  const list = Manager.instance.unitList;
  if (list.includes(unit)) return;
  list.push(unit);
  store(list);
}

/**
 * Deletes a custom unit unless the plan being edited uses it; false when refused.
 */
export function deleteCustomUnit(unit: string): boolean {
  const m = Manager.instance;
  if (m.currentExecPlanDB.unitValue === unit) return false;
  const at = m.unitList.indexOf(unit);
  if (at >= 0) {
    m.unitList.splice(at, 1);
    store(m.unitList);
  }
  return true;
}
