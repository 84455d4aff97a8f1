import { PlanSql } from './PlanSql';
import { nativeSide } from '../platform/device';
import { EventChannels, methodChannel, type ChannelSubscription } from '../platform/methodChannel';
import { screenWakeLock } from '../platform/wakeLock';
import { Manager } from './Manager';
import { Wevent } from './Wevent';

/**
 * The app's requests to its native side and its subscriptions to the native events. A request
 * whose answer nobody needs never fails to its caller: a native side that lacks the method, or
 * answers with an error, is logged.
 */
export class Channel {
  private static keyboard: ChannelSubscription | undefined;
  private static whiteList: ChannelSubscription | undefined;

  static iosPlayerAudioPlayer(name: string): Promise<void> {
    return send('playerAudioPlayer', name);
  }

  static iosStopAudioPlayer(): Promise<void> {
    return send('stopAudioPlayer');
  }

  static iosBackGround(): Promise<void> {
    return send('backGroundModel');
  }

  static iosComeBack(): Promise<void> {
    return send('comeBack');
  }

  static startStudyModel(): Promise<void> {
    return send('start', {
      mainTitle: '当前正在进行专注',
      subTitle: '学霸模式下，请不要打开白名单以外的应用。',
    });
  }

  static stopStudyModel(): Promise<void> {
    return send('stop');
  }

  static whitetables(): Promise<void> {
    return send('whitetables', { canOpenSetting: 'false' });
  }

  static whitetables_transverse(): Promise<void> {
    return send('whitetables_transverse');
  }

  static openWhiteTablesSetting(): Promise<void> {
    return send('openWhiteTablesSetting');
  }

  /** The floating-window permission page; the request's own promise. */
  static openPermission_xfc(): Promise<unknown> {
    return methodChannel().invokeMethod('openPermission_xfc');
  }

  /** The usage-access permission page; the request's own promise. */
  static openPermission_syqx(): Promise<unknown> {
    return methodChannel().invokeMethod('openPermission_syqx');
  }

  /** "true" or "false" for the floating-window and the usage-access permission, joined by ",". */
  static async isHavePermission(): Promise<string> {
    const answer = await methodChannel().invokeMethod('isHavePermission');
    if (typeof answer !== 'string') throw new Error(`权限查询的回答不是文本：${String(answer)}`);
    return answer;
  }

  /**
   * Subscribes to the keyboard events (once per process) and answers the flag as it was
   * before the call. Only iOS sends them; the web takes them from the development panel.
   */
  static async getKeyBroad(): Promise<boolean> {
    const before = Manager.instance.isIosKeyBroad;
    Channel.keyboard ??= methodChannel().receiveBroadcastStream(EventChannels.keyboard, (value) => {
      if (nativeSide() === 'android') return;
      Manager.instance.isIosKeyBroad = value === true;
    });
    return before;
  }

  /**
   * Subscribes to the white-list count (once per process, so each event is saved and
   * announced once). Only Android sends it; the web takes it from the development panel.
   */
  static async getEventMessage(): Promise<void> {
    Channel.whiteList ??= methodChannel().receiveBroadcastStream(
      EventChannels.whiteList,
      (value) => {
        if (nativeSide() === 'ios') return;
        console.log(`!!!!whiteListCount！！！！！ ${String(value)}`);
        const count = integerOf(value);
        if (count === undefined) return;
        const m = Manager.instance;
        m.rurudeDB.whiteListCount = count;
        void PlanSql.updateRurudeDB();
        Wevent.eventBus.fire('updateWhiteListSize');
      },
    );
  }

  /**
   * Listens to the screen going on (true) or off (false) until cancelled; for the focus
   * screen. Values that say neither are ignored.
   */
  static listenScreenChange(listener: (screenOn: boolean) => void): ChannelSubscription {
    return methodChannel().receiveBroadcastStream(EventChannels.screen, (value) => {
      const on = screenStateOf(value);
      if (on !== undefined) listener(on);
    });
  }

  static async openScreenKeepOn(): Promise<void> {
    await screenWakeLock()
      .keepOn()
      .catch((e: unknown) => console.warn('屏幕常亮未能开启：', e));
  }

  static async openScreenKeepOff(): Promise<void> {
    await screenWakeLock()
      .allowSleep()
      .catch((e: unknown) => console.warn('屏幕常亮未能关闭：', e));
  }
}

/** Sends a request whose answer is not used; a failure is logged, never passed on. */
export async function send(method: string, args?: unknown): Promise<void> {
  try {
    await methodChannel().invokeMethod(method, args);
  } catch (e) {
    console.warn(`原生方法 ${method} 调用失败：`, e);
  }
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  )
    return Number(value);
  return undefined;
}

function screenStateOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value !== 'string') return undefined;
  const v = value.trim().toLowerCase();
  if (['on', 'screen_on', 'screenon', 'true', 'android.intent.action.screen_on'].includes(v))
    return true;
  if (['off', 'screen_off', 'screenoff', 'false', 'android.intent.action.screen_off'].includes(v))
    return false;
  return undefined;
}
