import { Manager } from './Manager';
import { Notification, ReceivedNotification } from './Notification';

/** Every notice has id 0, so a new one replaces the one still shown. */
const NOTICE_ID = 0;

const minutes = (seconds: number) => Math.trunc(seconds / 60);

/**
 * The focus timer's immediate notices, one operation per event. Each resolves when the
 * service has taken the request; a refused one (no permission, no service) is logged and the
 * timer goes on as if it had been shown.
 */
export class Notice {
  /** Initialises the service with the handler of a tapped notice (its payload text). */
  static async initNotification(onSelectNotification: (payload: string) => void): Promise<void> {
    try {
      await Notification.plugin.initialize(Notification.platformChannelSpecifics, {
        onTap: onSelectNotification,
        onForegroundReceived: () =>
          Notification.didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
      });
    } catch (e) {
      console.warn('本地通知初始化失败：', e);
    }
  }

  static pauseEndNotice(): Promise<void> {
    return show('暂停时间已用尽', '已经开始继续计时');
  }

  static pauseEndNotBackNotice(): Promise<void> {
    return show('暂停时间已用尽', '已经开始继续计时，快返回应用继续专注吧！');
  }

  /** `title`: "学霸模式提醒:" while pause budget is left, else "暂停时间耗尽". */
  static pauseEndNotBackWithStudyModelNotice(title: string): Promise<void> {
    return show(title, '请立即回到事项继续专注，否则本次专注将视为放弃。');
  }

  static pauseEndNotBackWithStudyModelLastNotice(): Promise<void> {
    return show('放弃计时', '4秒后未返回应用，将算作放弃计时。');
  }

  static studyModelGiveUpNotice(): Promise<void> {
    return show(focusTitle(), '学霸模式下未及时返回应用，该事项计时已强制终止。');
  }

  static timingUpNotice(): Promise<void> {
    return show(focusTitle(), '正计时已达到300分钟的上限，本次计时已结束。');
  }

  static timingEndNotice(): Promise<void> {
    return show(focusTitle(), `已成功专注${minutes(record().timingTime)}分钟，专注已完成。`);
  }

  static countDownEndNotice(): Promise<void> {
    return show(focusTitle(), `已成功专注${minutes(record().countDownTime)}分钟，专注已完成。`);
  }

  static singleRurudeEndNotice(): Promise<void> {
    return show(
      focusTitle(),
      `第${record().completeRurudeCount}个番茄钟已经结束，要进入休息状态啦！`,
    );
  }

  static rurudeRestEndNotice(): Promise<void> {
    return show(focusTitle(), '休息结束啦！下个番茄钟已经开始，快回去专注吧！');
  }

  static allRurudeEndNotice(): Promise<void> {
    const r = record();
    return show(
      focusTitle(),
      `已成功专注${minutes(r.rurudeTime) * r.rurudeCount}分钟，专注已完成。`,
    );
  }
}

function record() {
  return Manager.instance.rurudeDB;
}

function focusTitle(): string {
  return record().focusTitle ?? '';
}

async function show(title: string, body: string): Promise<void> {
  try {
    await Notification.plugin.show(
      NOTICE_ID,
      title,
      body,
      Notification.platformChannelSpecifics,
      '',
    );
  } catch (e) {
    console.warn(`通知「${title}」未能显示：`, e);
  }
}
