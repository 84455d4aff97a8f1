import { FakePushClient } from './memory';

/**
 * The browser has no push service of ours: the client lives in the page, with a registration
 * id of its own, and asks for the Notification permission where the browser has one.
 */
export class WebPushClient extends FakePushClient {
  constructor() {
    super(`web-${randomHex(16)}`);
  }

  override async requestPermission(): Promise<void> {
    await super.requestPermission();
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (N && N.permission === 'default') {
      const state = await N.requestPermission();
      this.handlers?.onNotificationPermission(state === 'granted');
    }
  }
}

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}
