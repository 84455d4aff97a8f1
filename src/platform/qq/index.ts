/*
 * Picks the QQ client for the platform on first use and hands the same one to every later caller,
 * until a test replaces it with its own.
 */
import { Capacitor } from '@capacitor/core';
import { NativeQQClient } from './native';
import type { QQClient } from './QQClient';
import { WebQQClient } from './web';

export type { QQClient, QQLoginResponse, QQScene, QQShareResponse } from './QQClient';
export { WebQQClient, QQ_LOGIN_FAILED } from './web';

let client: QQClient | undefined;

export function qqClient(): QQClient {
  client ??= Capacitor.isNativePlatform() ? new NativeQQClient() : new WebQQClient();
  return client;
}

/** Tests put their own client in place. */
export function useQQClient(next: QQClient): QQClient {
  client = next;
  return client;
}
