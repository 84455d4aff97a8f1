/** One testimonial of the login page. */
export interface UserModel {
  name: string;
  /** A short group label. */
  tag: string;
  age: number;
  /** 1 female, 0 male. */
  gender: number;
  /** The avatar picture: "assets/user/<key>.png". */
  key: string;
  goal: string;
  usage: string;
  wish: string;
}

/** Six users in a fixed order; two of them name no goal or no wish. */
export function buildUserModels(): UserModel[] {
  return [
    {
      name: '晨跑的小林',
      tag: '上班族',
      age: 28,
      gender: 1,
      key: 'user1',
      goal: '目标：一年内跑完一场半程马拉松。',
      usage: '把大目标拆成每周三次的晨跑计划，每次打卡都能看到进度一点点涨上去。',
      wish: '希望明年能站上全马的起跑线。',
    },
    {
      name: '考研的阿杰',
      tag: '学生',
      age: 22,
      gender: 0,
      key: 'user2',
      goal: '目标：考上理想院校的研究生。',
      usage: '每天用番茄钟专注复习，专注时长的统计让我清楚自己每一科花了多少时间。',
      wish: '',
    },
    {
      name: '画画的米粒',
      tag: '自由职业',
      age: 31,
      gender: 1,
      key: 'user3',
      goal: '',
      usage: '每周写一次复盘，回头看自己的作品和记录，比单纯埋头画要进步得快。',
      wish: '想在年底办一次自己的小画展。',
    },
    {
      name: '读书的老周',
      tag: '教师',
      age: 45,
      gender: 0,
      key: 'user4',
      goal: '目标：今年读完二十四本书。',
      usage: '每本书一个执行计划，按页数记录，月度热力图看着特别有成就感。',
      wish: '带着班上的孩子们一起养成阅读习惯。',
    },
    {
      name: '学琴的小雨',
      tag: '设计师',
      age: 26,
      gender: 1,
      key: 'user5',
      goal: '目标：半年内弹会十首完整的曲子。',
      usage: '练琴时开着专注计时和白噪音，手机不再总是被拿起来。',
      wish: '',
    },
    {
      name: '创业的大鹏',
      tag: '创业者',
      age: 35,
      gender: 0,
      key: 'user6',
      goal: '目标：把小店的线上订单做到每月一千单。',
      usage: '用关键结果拆解每个季度的重点，每天只盯住最重要的几件事。',
      wish: '希望团队和自己都能一起成长。',
    },
  ];
}
