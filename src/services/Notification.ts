import {
  localNotifier,
  type AndroidNoticeDetails,
  type IosNoticeDetails,
  type LocalNotifier,
  type NoticeDetails,
} from '../platform/notifications';

/** A notice reported while the app was in the foreground (older iOS); it carries nothing. */
export class ReceivedNotification {}

/** A stream that hands its latest event to each new listener, then every later one. */
export class LatestEventStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    this.latest = { value };
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): { cancel(): void } {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return { cancel: () => this.listeners.delete(listener) };
  }
}

const android: AndroidNoticeDetails = {
  channelId: 'your channel id',
  channelName: 'your channel name',
  channelDescription: 'your channel description',
  importance: 5,
  priority: 1,
  ticker: 'ticker',
  smallIcon: '@mipmap/ic_launcher',
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  enableLights: false,
  showProgress: false,
  ongoing: false,
  fullScreenIntent: false,
  grouped: false,
};

const ios: IosNoticeDetails = {
  threadIdentifier: 'thread_id',
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
};

/** The shared pieces of the focus timer's notices. */
export class Notification {
  private static client: LocalNotifier | undefined;

  /** The one client of the platform's local-notification service. */
  static get plugin(): LocalNotifier {
    Notification.client ??= localNotifier();
    return Notification.client;
  }

  static readonly androidPlatformChannelSpecifics: Readonly<AndroidNoticeDetails> = android;
  static readonly iosPlatformChannelSpecifics: Readonly<IosNoticeDetails> = ios;
  static readonly platformChannelSpecifics: Readonly<NoticeDetails> = { android, ios };
  static readonly didReceiveLocalNotificationSubject =
    new LatestEventStream<ReceivedNotification>();
}
