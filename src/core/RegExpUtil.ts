const chinese = /[\u4e00-\u9fa5]/;

export const RegExpUtil = {
  /** True when any character is a common CJK ideograph. */
  isChinese(text: string): boolean {
    return chinese.test(text);
  },
};
