/*
 * Checks the texts of the focus timer notices and how Notice deals with the notification service.
 * setUp installs a recording notifier and fills the timer record, then each test calls an
 * operation and reads what reached the notifier. Titles and numbers are taken from the record at
 * call time, so a test may change a field after setUp and see it in the next notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshNativeProcess } from './testNative';

afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const env = await freshNativeProcess();
  const notifications = await import('../platform/notifications');
  const shade = new notifications.RecordingNotifier();
  notifications.useLocalNotifier(shade);
  const { Notice } = await import('./Notice');
  // Durations are in seconds: 1500 gives the 25 minutes in the texts, and four rounds of 25 give
  // the 100 in allRurudeEndNotice. The completed count of 3 appears as it is in
  // singleRurudeEndNotice.
  Object.assign(env.m.rurudeDB, {
    focusTitle: '每天阅读',
    timingTime: 1500,
    countDownTime: 1500,
    rurudeTime: 1500,
    rurudeCount: 4,
    completeRurudeCount: 3,
  });
  return { ...env, Notice, shade };
}

/**
 * Derived from setUp because the class is imported only at run time, inside it.
 */
type NoticeOps = Awaited<ReturnType<typeof setUp>>['Notice'];

describe('the focus timer notices', () => {
  // The operations take Notice as a parameter since the table is built before any setUp has run.
  it.each<[string, (n: NoticeOps) => Promise<void>, string, string]>([
    ['pauseEndNotice', (n) => n.pauseEndNotice(), '暂停时间已用尽', '已经开始继续计时'],
    [
      'pauseEndNotBackNotice',
      (n) => n.pauseEndNotBackNotice(),
      '暂停时间已用尽',
      '已经开始继续计时，快返回应用继续专注吧！',
    ],
    [
      'pauseEndNotBackWithStudyModelNotice',
      (n) => n.pauseEndNotBackWithStudyModelNotice('学霸模式提醒:'),
      '学霸模式提醒:',
      '请立即回到事项继续专注，否则本次专注将视为放弃。',
    ],
    [
      'pauseEndNotBackWithStudyModelLastNotice',
      (n) => n.pauseEndNotBackWithStudyModelLastNotice(),
      '放弃计时',
      '4秒后未返回应用，将算作放弃计时。',
    ],
    [
      'studyModelGiveUpNotice',
      (n) => n.studyModelGiveUpNotice(),
      '每天阅读',
      '学霸模式下未及时返回应用，该事项计时已强制终止。',
    ],
    [
      'timingUpNotice',
      (n) => n.timingUpNotice(),
      '每天阅读',
      '正计时已达到300分钟的上限，本次计时已结束。',
    ],
    ['timingEndNotice', (n) => n.timingEndNotice(), '每天阅读', '已成功专注25分钟，专注已完成。'],
    [
      'countDownEndNotice',
      (n) => n.countDownEndNotice(),
      '每天阅读',
      '已成功专注25分钟，专注已完成。',
    ],
    [
      'singleRurudeEndNotice',
      (n) => n.singleRurudeEndNotice(),
      '每天阅读',
      '第3个番茄钟已经结束，要进入休息状态啦！',
    ],
    [
      'rurudeRestEndNotice',
      (n) => n.rurudeRestEndNotice(),
      '每天阅读',
      '休息结束啦！下个番茄钟已经开始，快回去专注吧！',
    ],
    [
      'allRurudeEndNotice',
      (n) => n.allRurudeEndNotice(),
      '每天阅读',
      '已成功专注100分钟，专注已完成。',
    ],
  ])('%s', async (_name, op, title, body) => {
    const { Notice, shade } = await setUp();
    await op(Notice);
    // Comparing the whole list also proves that exactly one notice was sent.
    expect(shade.shown).toEqual([{ id: 0, title, body, payload: '' }]);
  });

  it('drops the fraction of a minute', async () => {
    const { Notice, shade, m } = await setUp();
    // 1559 / 60 is about 25.98; truncation gives 25 where rounding would give 26.
    m.rurudeDB.countDownTime = 1559;
    await Notice.countDownEndNotice();
    expect(shade.shown[0].body).toBe('已成功专注25分钟，专注已完成。');
  });

  it('a second notice replaces the first: every notice has id 0', async () => {
    const { Notice, shade } = await setUp();
    await Notice.singleRurudeEndNotice();
    await Notice.rurudeRestEndNotice();
    // Both requests reached the notifier, but visible() leaves one per id, so only the later text
    // remains.
    expect(shade.visible().map((n) => n.body)).toEqual([
      '休息结束啦！下个番茄钟已经开始，快回去专注吧！',
    ]);
  });

  it('initialises with one maximum-importance channel and hands taps to the handler', async () => {
    const { Notice, shade } = await setUp();
    const taps: string[] = [];
    await Notice.initNotification((payload) => taps.push(payload));
    expect(shade.details?.android).toMatchObject({
      channelId: 'your channel id',
      channelName: 'your channel name',
      channelDescription: 'your channel description',
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
    });
    expect(shade.details?.ios.threadIdentifier).toBe('thread_id');
    await Notice.pauseEndNotice();
    shade.tap(shade.shown[0].payload);
    // One empty string, not an empty list: the tap did arrive, with the empty payload that every
    // notice carries.
    expect(taps).toEqual(['']);
  });

  it('a refused notice is logged and the timer goes on', async () => {
    const { Notice } = await setUp();
    const notifications = await import('../platform/notifications');
    // Initialising still works here; only show rejects, as it might when permission is denied.
    // Notice catches that itself, so the caller's promise resolves and the warning is the sole
    // trace.
    notifications.useLocalNotifier({
      initialize: async () => undefined,
      show: () => Promise.reject(new Error('没有通知权限')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(Notice.pauseEndNotice()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
