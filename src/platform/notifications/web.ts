/*
 * Shows notices with the browser's `Notification` constructor. `initialize` keeps the callbacks
 * and asks for permission; `show` needs that permission granted and ties the notice's click to
 * `onTap`.
 */
import type { LocalNotifier, NoticeDetails, NotifierCallbacks } from './LocalNotifier';

/** The Notification API; a notice's id becomes its tag, so a new one replaces the old. */
export class WebLocalNotifier implements LocalNotifier {
  private callbacks: NotifierCallbacks | undefined;

  async initialize(_details: NoticeDetails, callbacks: NotifierCallbacks): Promise<void> {
    this.callbacks = callbacks;
    const N = api();
    // Asks only while the user has not decided; an earlier refusal surfaces later, as the error
    // from `show`.
    if (N.permission === 'default') await N.requestPermission();
  }

  async show(
    id: number,
    title: string,
    body: string,
    _details: NoticeDetails,
    payload: string,
  ): Promise<void> {
    const N = api();
    if (N.permission !== 'granted') throw new Error('没有通知权限');
    const notice = new N(title, { body, tag: String(id), data: payload });
    // The callbacks are looked up at the click, not when the notice is shown.
    notice.onclick = () => {
      notice.close();
      this.callbacks?.onTap(payload);
    };
  }
}

function api(): typeof Notification {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N) throw new Error('此浏览器不支持通知');
  return N;
}
