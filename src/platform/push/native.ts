/*
 * Connects the push client interface to the native plugin. Calls go straight through, with
 * arguments and answers wrapped or unwrapped where the plugin uses objects. Events come back the
 * other way: the plugin's listeners are installed once, on the first `addEventHandler`, and look
 * up the current handlers at each event.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushClient, PushHandlers, PushMessage, PushSetup } from './PushClient';

/** Our native plugin "PlanPush" over the push service's client library. */
export interface PlanPushPlugin {
  setup(options: PushSetup): Promise<void>;
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  clearAllNotifications(): Promise<void>;
  deleteAlias(): Promise<void>;
  setAlias(options: { alias: string }): Promise<void>;
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened' | 'messageReceived',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'permissionState',
    listener: (event: { enabled: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Shared by every client built without a plugin of its own, so the name is registered once.
 */
let plugin: PlanPushPlugin | undefined;

/** Registered on first use: only phones make a native push client. */
function pushPlugin(): PlanPushPlugin {
  plugin ??= registerPlugin<PlanPushPlugin>('PlanPush');
  return plugin;
}

export class NativePushClient implements PushClient {
  /**
   * Read at the moment an event arrives, so replacing it redirects the listeners already
   * installed.
   */
  private handlers: PushHandlers | undefined;
  private listening = false;

  /**
   * The default is evaluated only when no plugin is passed, so a client given its own never
   * registers the native one.
   */
  constructor(private readonly native: PlanPushPlugin = pushPlugin()) {}

  setup(settings: PushSetup): Promise<void> {
    return this.native.setup(settings);
  }
  requestPermission(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return this.native.requestPermission(kinds);
  }
  async getRegistrationId(): Promise<string> {
    return (await this.native.getRegistrationId()).registrationId;
  }
  clearAllNotifications(): Promise<void> {
    return this.native.clearAllNotifications();
  }
  deleteAlias(): Promise<void> {
    return this.native.deleteAlias();
  }
  setAlias(alias: string): Promise<void> {
    return this.native.setAlias({ alias });
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    // Later calls only swap the handlers; adding listeners again would deliver every event twice.
    if (this.listening) return;
    // Set before the listeners are confirmed, so a second call made meanwhile does not add another
    // set.
    this.listening = true;
    // One plugin listener each; they call whichever handlers are installed now.
    const log = (e: unknown) => console.error('推送监听安装失败：', e);
    this.native
      .addListener('notificationReceived', (m) => this.handlers?.onReceiveNotification(m))
      .catch(log);
    this.native
      .addListener('notificationOpened', (m) => this.handlers?.onOpenNotification(m))
      .catch(log);
    this.native
      .addListener('messageReceived', (m) => this.handlers?.onReceiveMessage(m))
      .catch(log);
    // The plugin wraps the state in an object; handlers get the bare `enabled` value, or undefined
    // if the event came without data.
    this.native
      .addListener('permissionState', (e) => this.handlers?.onNotificationPermission(e?.enabled))
      .catch(log);
  }
}
