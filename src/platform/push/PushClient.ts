/** Settings handed to the push client at setup. */
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A message as the push client reports it: a map, "extras" holding the custom fields. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onNotificationPermission(state: unknown): void;
}

/** The push service's client library on the device. */
export interface PushClient {
  setup(settings: PushSetup): Promise<void>;
  /** iOS asks the user; elsewhere nothing happens. */
  requestPermission(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationId(): Promise<string>;
  clearAllNotifications(): Promise<void>;
  deleteAlias(): Promise<void>;
  setAlias(alias: string): Promise<void>;
  /** Installs the four handlers in place of earlier ones. */
  addEventHandler(handlers: PushHandlers): void;
}
