/*
 * Posts notices through the Capacitor plugin and turns its events into the caller's callbacks.
 * `initialize` attaches both listeners, asks for permission where wanted and makes the channel.
 * `show` checks the channel again before scheduling, so a notice with another channel id gets its
 * own. The payload travels in the notice's `extra` and is read back from there on a tap.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifier, NoticeDetails, NotifierCallbacks } from './LocalNotifier';

/** The local-notifications plugin of the phones. */
export class NativeLocalNotifier implements LocalNotifier {
  async initialize(details: NoticeDetails, callbacks: NotifierCallbacks): Promise<void> {
    // Attached before the permission prompt, so a tap that arrives while the prompt is open
    // already has a listener.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)
        ?.payload;
      // A notice without a string payload still reports its tap, with an empty text.
      callbacks.onTap(typeof payload === 'string' ? payload : '');
    });
    await LocalNotifications.addListener('localNotificationReceived', () =>
      callbacks.onForegroundReceived(),
    );
    const { ios } = details;
    // One wanted flag is enough to ask; the answer is not read here.
    if (ios.requestAlert || ios.requestSound || ios.requestBadge)
      await LocalNotifications.requestPermissions();
    await this.ensureChannel(details);
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NoticeDetails,
    payload: string,
  ): Promise<void> {
    const { android, ios } = details;
    await this.ensureChannel(details);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: android.channelId,
          smallIcon: android.smallIcon.replace(/^@mipmap\//, ''),
          autoCancel: android.autoCancel,
          ongoing: android.ongoing,
          threadIdentifier: ios.threadIdentifier,
          silent: !ios.presentAlert,
          extra: { payload },
        },
      ],
    });
  }

  /** Android keeps channels; one is made only while it is missing (iOS has none). */
  private async ensureChannel({ android }: NoticeDetails): Promise<void> {
    let channels;
    try {
      channels = (await LocalNotifications.listChannels()).channels;
    } catch {
      return; // iOS: channels are unavailable
    }
    // A channel already there is left as it is: a changed name or importance under the same id is
    // not sent.
    if (channels.some((c) => c.id === android.channelId)) return;
    await LocalNotifications.createChannel({
      id: android.channelId,
      name: android.channelName,
      description: android.channelDescription,
      importance: android.importance as 1 | 2 | 3 | 4 | 5,
      vibration: android.enableVibration,
      lights: android.enableLights,
      visibility: 1,
    });
  }
}
