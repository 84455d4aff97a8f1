import type { PushClient, PushHandlers, PushMessage, PushSetup } from './PushClient';

/**
 * A push client inside the process: keeps its alias and registration id, records every call
 * in order, and lets tests and the development panel deliver notifications to the handlers.
 */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  settings: PushSetup | undefined;
  alias: string | undefined;
  handlers: PushHandlers | undefined;
  /** Makes the named operations fail, to try the callers' error roads. */
  readonly failing = new Set<'setAlias' | 'deleteAlias' | 'getRegistrationId'>();

  constructor(public registrationId = 'fake-registration-id') {}

  async setup(settings: PushSetup): Promise<void> {
    this.calls.push('setup');
    this.settings = settings;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
  }

  async getRegistrationId(): Promise<string> {
    this.calls.push('getRegistrationId');
    if (this.failing.has('getRegistrationId')) throw new Error('registration id unavailable');
    return this.registrationId;
  }

  async clearAllNotifications(): Promise<void> {
    this.calls.push('clearAllNotifications');
  }

  async deleteAlias(): Promise<void> {
    this.calls.push('deleteAlias');
    if (this.failing.has('deleteAlias')) throw new Error('alias not deleted');
    this.alias = undefined;
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push(`setAlias:${alias}`);
    if (this.failing.has('setAlias')) throw new Error('alias not set');
    this.alias = alias;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push('addEventHandler');
    this.handlers = handlers;
  }

  /** The user opened a notification. */
  open(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }

  /** A notification arrived. */
  receive(message: PushMessage): void {
    this.handlers?.onReceiveNotification(message);
  }

  /** A custom (silent) message arrived. */
  receiveMessage(message: PushMessage): void {
    this.handlers?.onReceiveMessage(message);
  }
}
