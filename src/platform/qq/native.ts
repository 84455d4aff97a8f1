/*
 * Carries QQ logins and shares over the Capacitor bridge. Requests are forwarded as they are, and
 * their promises settle with the plugin call, while the results of logins and shares arrive
 * separately as plugin events. A caller should therefore subscribe before it sends a request, or
 * it may miss the answer.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { QQClient, QQLoginResponse, QQScene, QQShareResponse } from './QQClient';

// The calls that cross the bridge unchanged share the client's signatures.
interface QQPlugin extends Pick<
  QQClient,
  'register' | 'login' | 'shareWebPage' | 'shareImage' | 'publishMood'
> {
  isInstalled(): Promise<{ value: boolean }>;
  addListener(
    eventName: 'loginResponse',
    listener: (answer: QQLoginResponse) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'shareResponse',
    listener: (answer: QQShareResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** Our own "QQ" Capacitor plugin; its native halves wrap the open-platform SDK. */
export class NativeQQClient implements QQClient {
  private readonly plugin = registerPlugin<QQPlugin>('QQ');

  register(options: { appId: string }): Promise<void> {
    return this.plugin.register(options);
  }

  async isInstalled(): Promise<boolean> {
    // The strict comparison turns a missing or non-boolean value into false.
    return (await this.plugin.isInstalled()).value === true;
  }

  login(options: { scope: string }): Promise<void> {
    return this.plugin.login(options);
  }

  onLoginResponse(listener: (answer: QQLoginResponse) => void): () => void {
    // The plugin hands out its listener handle through a promise, but this method has to return
    // its unsubscribe function at once, so the promise is kept instead.
    const handle = this.plugin.addListener('loginResponse', listener);
    // Removal waits for the handle, so unsubscribing works even if registration has not finished
    // yet. The function returns before the listener is really gone.
    return () => void handle.then((h) => h.remove());
  }

  onShareResponse(listener: (answer: QQShareResponse) => void): () => void {
    const handle = this.plugin.addListener('shareResponse', listener);
    return () => void handle.then((h) => h.remove());
  }

  shareWebPage(options: {
    title: string;
    summary: string;
    targetUrl: string;
    scene: QQScene;
    extraFlags: number;
  }): Promise<void> {
    return this.plugin.shareWebPage(options);
  }

  shareImage(options: { imageUri: string; scene: QQScene; extraFlags: number }): Promise<void> {
    return this.plugin.shareImage(options);
  }

  publishMood(options: { imageUris: string[]; scene: QQScene }): Promise<void> {
    return this.plugin.publishMood(options);
  }
}
