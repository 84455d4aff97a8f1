/*
 * Adapts the promise-based plugin bridge to the client interface. Most calls pass straight
 * through; the installed check unwraps its answer, and the subscription hides the bridge's
 * asynchronous listener handle.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WeChatAuthResponse, WeChatClient, WeChatScene } from './WeChatClient';

// The calls that cross the bridge unchanged share the client's signatures.
interface WeChatPlugin extends Pick<
  WeChatClient,
  'register' | 'authorize' | 'shareWebPage' | 'shareImage'
> {
  isInstalled(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'authResponse',
    listener: (answer: WeChatAuthResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** Our own "WeChat" Capacitor plugin; its native halves wrap the open-platform SDK. */
export class NativeWeChatClient implements WeChatClient {
  private readonly plugin = registerPlugin<WeChatPlugin>('WeChat');

  register(options: { appId: string; universalLink: string }): Promise<void> {
    return this.plugin.register(options);
  }

  async isInstalled(): Promise<boolean> {
    // Anything but a real `true`, such as a missing value, counts as not installed; a rejected
    // call still rejects.
    return (await this.plugin.isInstalled()).value === true;
  }

  authorize(options: { scope: string; state: string }): Promise<void> {
    return this.plugin.authorize(options);
  }

  onAuthResponse(listener: (answer: WeChatAuthResponse) => void): () => void {
    const handle = this.plugin.addListener('authResponse', listener);
    // The caller gets this function at once, while the handle comes later. Removal therefore waits
    // for the handle, even when called straight after subscribing, and answers may still arrive
    // until it is done.
    return () => void handle.then((h) => h.remove());
  }

  shareWebPage(options: {
    webpageUrl: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void> {
    return this.plugin.shareWebPage(options);
  }

  shareImage(options: { imageUri: string; scene: WeChatScene }): Promise<void> {
    return this.plugin.shareImage(options);
  }
}
