import axios, { type AxiosInstance } from 'axios';
import { appBadge } from '../platform/badge';
import { pushClient, type PushClient, type PushMessage } from '../platform/push';
import { parseJson, stringifyJson } from '../core/losslessJson';
import { Manager } from './Manager';
import { customMessageExtraOf, remindPlanIdOf } from '../core/pushPayload';
import { serviceSettings } from '../core/serviceSettings';
import { Wevent } from './Wevent';

/** An alias may have at most this many devices before the last one is removed. */
const MAX_ALIAS_DEVICES = 9;
const REST_TIMEOUT_MS = 15_000;

/**
 * Push registration: the device binds itself to an alias equal to the signed-in user's id,
 * and an opened notification opens the reminder of its plan ("openRemindDialog-" + id).
 * Nothing here fails to its caller; failures of the push client or its REST interface are
 * logged.
 */
export class JPushManager {
  private static client: PushClient | undefined;

  /** The push client, made on first use. */
  static get jPush(): PushClient {
    JPushManager.client ??= pushClient();
    return JPushManager.client;
  }

  /** Sets the client up at once; the registration id at 3 s, the alias from 5 s on. */
  static initJPush(): void {
    const push = JPushManager.jPush;
    push
      .setup({
        appKey: serviceSettings.pushAppKey(),
        channel: 'developer-default',
        production: true,
        debug: true,
      })
      .catch(logAs('推送初始化失败'));
    push
      .requestPermission({ sound: true, alert: true, badge: true })
      .catch(logAs('推送权限请求失败'));
    setTimeout(() => {
      push
        .getRegistrationId()
        .then((id) => console.log(`getRegistrationID!!!!!!!!!!!!!!!!!!!!!  =====> ${id}`))
        .catch(logAs('推送注册号获取失败'));
      setTimeout(() => {
        void JPushManager.clearAlias().then(() => JPushManager.setAlias());
      }, 2000);
    }, 3000);
  }

  /** Clears the notification shade and the badge and removes the alias. */
  static async clearAlias(): Promise<void> {
    const push = JPushManager.jPush;
    push.clearAllNotifications().catch(logAs('通知清除失败'));
    const badge = appBadge();
    badge
      .isSupported()
      .then((yes) => (yes ? badge.remove() : undefined))
      .catch(logAs('角标清除失败'));
    await push.deleteAlias().catch(logAs('推送别名删除失败'));
  }

  /**
   * Installs the handlers first, then (with somebody signed in) trims the alias's device list
   * where the REST credentials are set, and binds the alias.
   */
  static async setAlias(): Promise<void> {
    JPushManager.addListener();
    const userId = Manager.instance.user.userId;
    if (userId === undefined || userId === null) return;
    const alias = userId.toString();
    await JPushManager.trimAliasDevices(alias).catch(logAs('推送别名设备清理失败'));
    await JPushManager.jPush.setAlias(alias).catch(logAs('推送别名设置失败'));
  }

  /** Installs the four push handlers in place of earlier ones. */
  static addListener(): void {
    JPushManager.jPush.addEventHandler({
      onReceiveNotification: (message) => console.log(describe(message)),
      onOpenNotification: (message) => {
        console.log(
          `!!!!!!!！！！！onOpenNotification！！！！!!!!!!!! 接收到推送: ${describe(message)}`,
        );
        const planId = remindPlanIdOf(message);
        console.log(planId);
        if (planId !== undefined) Wevent.eventBus.fire(`openRemindDialog-${planId}`);
      },
      onReceiveMessage: (message) => {
        console.log(describe(message));
        console.log(`!!!!!!!!!!!!!!!!!${describe(customMessageExtraOf(message))}`);
      },
      onNotificationPermission: (state) => console.log(`通知权限状态: ${String(state)}`),
    });
  }

  /**
   * With 10 or more devices on the alias, removes the last one so this device binds as the
   * tenth at most. Skipped while the REST credentials are not set.
   */
  static async trimAliasDevices(alias: string): Promise<void> {
    const appKey = serviceSettings.pushAppKey();
    const secret = serviceSettings.pushMasterSecret();
    if (!appKey || !secret) {
      console.log('推送 REST 凭据未设置，跳过别名设备清理');
      return;
    }
    const client = restClient(appKey, secret);
    const url = `${serviceSettings.pushBase()}/v3/aliases/${encodeURIComponent(alias)}`;
    const answer = await client.get<string>(url);
    console.log(answer.data);
    const ids = registrationIdsOf(answer.data);
    if (ids.length <= MAX_ALIAS_DEVICES) return;
    const body = stringifyJson({ registration_ids: { remove: [String(ids[ids.length - 1])] } });
    console.log(body);
    const removed = await client.post<string>(url, body);
    console.log(`value========> ${removed.data}`);
  }
}

function restClient(appKey: string, secret: string): AxiosInstance {
  return axios.create({
    headers: {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      Authorization: `Basic ${btoa(`${appKey}:${secret}`)}`,
    },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    timeout: REST_TIMEOUT_MS,
  });
}

function registrationIdsOf(body: unknown): unknown[] {
  try {
    const parsed = typeof body === 'string' ? parseJson(body) : body;
    const ids = (parsed as { registration_ids?: unknown } | null)?.registration_ids;
    return Array.isArray(ids) ? ids : [];
  } catch {
    return [];
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return stringifyJson(value as PushMessage);
  } catch {
    return String(value);
  }
}

/** Logged without request details: the REST client's config holds the credentials. */
function logAs(what: string): (e: unknown) => void {
  return (e) => {
    const status = (e as { response?: { status?: number } })?.response?.status;
    const message = (e as Error)?.message ?? String(e);
    console.warn(`${what}：${status ? `HTTP ${status}` : message}`);
  };
}
