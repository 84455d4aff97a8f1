import { graphemes, limitGraphemes } from '../../ui/form/graphemes';

export const DialogText = {
  noteTitle: '备注',
  noteHint: '最多3个字',
  noteEmpty: '备注不能为空哦~',
  cancel: '取消',
  confirm: '确认',
  wordTitle: '添加鼓励语',
  wordHint: '对自己说点什么，鼓励一下自己！告诉自己别轻易放弃哦～',
  wordEmpty: '鼓励语不能为空',
  random: '随机一条',
  deleteTitle: '⚠️⚠️警告',
  deleteSure: '确定删除',
  deleteLater: '再看看',
} as const;

export const NOTE_LIMIT = 3;
export const WORD_LIMIT = 36;

export type ConfirmAnswer = { kind: 'confirm'; text: string } | { kind: 'toast'; text: string };

/** An empty note is refused only when the dialog was opened without a note to clear. */
export function noteConfirm(text: string, initialText: string | undefined): ConfirmAnswer {
  if (text === '' && initialText === undefined)
    return { kind: 'toast', text: DialogText.noteEmpty };
  return { kind: 'confirm', text };
}

/** Blanks count as a word; only the empty text is refused. */
export function wordConfirm(text: string): ConfirmAnswer {
  return text === '' ? { kind: 'toast', text: DialogText.wordEmpty } : { kind: 'confirm', text };
}

/**
 * What typing leaves in a field limited to `max` characters. The limit is on typing only: a
 * longer text the dialog put in itself stays until the user shortens it.
 */
export function typedText(previous: string, next: string, max: number): string {
  const n = graphemes(next).length;
  const before = graphemes(previous).length;
  if (n <= max || n < before) return next;
  if (before >= max) return previous;
  return limitGraphemes(next, max);
}
