/*
 * Holds the push client shared by the whole process, chosen by platform on the first call.
 * Replacing it affects later calls only; code that kept the earlier client goes on using that one.
 */
import { Capacitor } from '@capacitor/core';
import { NativePushClient } from './native';
import type { PushClient } from './PushClient';
import { WebPushClient } from './web';

export type { PushClient, PushHandlers, PushMessage, PushSetup } from './PushClient';
export { FakePushClient } from './memory';
export { WebPushClient } from './web';

let client: PushClient | undefined;

export function pushClient(): PushClient {
  client ??= Capacitor.isNativePlatform() ? new NativePushClient() : new WebPushClient();
  return client;
}

export function usePushClient(next: PushClient): PushClient {
  client = next;
  return client;
}
