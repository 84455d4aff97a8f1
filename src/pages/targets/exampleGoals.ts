/** The example goals of the empty state and the people they are shown under. */
export const EXAMPLE_GOALS: readonly string[] = [
  '考上清华大学',
  '四六级通过',
  '考研上岸',
  '法考上岸',
  '年终考核拿S',
  '拿下CPA',
  '省考上岸',
  '追上暗恋对象',
  '考上浙江大学',
  '国考上岸',
  '考上复旦大学',
  '减肥减去20斤',
  '考上外国语中学',
  '陪宝宝学习英语',
  '期末平均分90+',
];

export const EXAMPLE_NICKNAMES: readonly string[] = [
  '小林同学：',
  '晨跑的阿杰：',
  '一只安静的猫：',
  '周周：',
  '打工人小王：',
  '会计小陈：',
  '星河：',
  '木子：',
  '南风：',
  '阿宁：',
  '考拉：',
  '橙子不酸：',
  '乐乐妈妈：',
  '果果爸爸：',
  '学习委员：',
];

export const EmptyStateText = {
  sentence: '这里的一切，都始于你的目标',
  button: '创建你的第一个目标',
} as const;

/** The principles page comes before the editor while it has been opened fewer times. */
export const PRINCIPLES_BEFORE_EDITOR_FROM_SPHERE = 2;
export const PRINCIPLES_BEFORE_EDITOR_FROM_TARGETS = 5;

/** Whether a new-target flow shows the principles page first. */
export function showsPrinciplesFirst(openTimes: number, threshold: number): boolean {
  return openTimes < threshold;
}
