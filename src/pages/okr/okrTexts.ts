/** Texts of the key-result sheet and the editor's confirmations. */
export const KR_NAME_EMPTY_TEXT = '还没有输入关键成果哟！';
export const KR_SHEET_TITLE = '关键成果(Key Result)';
export const DEL_TITLE = '删除';
export const DEL_TEXT = '删除此项后无法恢复，但历史记录数据会保留，请三思而后行，确认要删除吗？';
export const KR_NAME_BUDGET = 60;

/** A name the sheet refuses: empty, or exactly one blank. */
export function isEmptyKeyResultName(text: string): boolean {
  return text === '' || text === ' ';
}
