/*
 * Gives the app one shared WeChat client, chosen on first use by whether it runs natively.
 */
import { Capacitor } from '@capacitor/core';
import { NativeWeChatClient } from './native';
import type { WeChatClient } from './WeChatClient';
import { WebWeChatClient } from './web';

export type { WeChatAuthResponse, WeChatClient, WeChatScene } from './WeChatClient';
export { WebWeChatClient, WECHAT_UNSUPPORTED } from './web';

let client: WeChatClient | undefined;

export function wechatClient(): WeChatClient {
  client ??= Capacitor.isNativePlatform() ? new NativeWeChatClient() : new WebWeChatClient();
  return client;
}

/** Tests put their own client in place. */
export function useWeChatClient(next: WeChatClient): WeChatClient {
  // Listeners registered on the earlier client are not carried over, so replace it before anything
  // subscribes.
  client = next;
  return client;
}
