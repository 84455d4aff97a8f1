import { PlanSql } from '../services/PlanSql';
import { GetServerIsShow, InitCheckAccessToken } from '../services/accessToken';
import { JPushManager } from '../services/JPushManager';
import { Manager } from '../services/Manager';
import { Notice } from '../services/Notice';
import { downloadMissingResources } from '../services/resourceDownloads';
import { ScreenChange } from '../services/ScreenChange';
import { serviceSettings } from '../core/serviceSettings';
import { useStartupServices as provideStartupServices } from '../services/startupServices';
import { useWidgetLoginSender as installWidgetLoginSender } from '../services/widgetLoginState';
import { appBadge } from '../platform/badge';
import { nativeSide } from '../platform/device';
import { qqClient } from '../platform/qq';
import { statusBar } from '../platform/status-bar';
import { wechatClient } from '../platform/wechat';
import { WidgetChannel } from '../state/WidgetChannel';
import { LoadingOverlay, startUpLoadingStyle } from '../ui/toast/LoadingOverlay';
import { appSettings } from '../appServices/appSettings';
import { initCrashReport, reportError } from '../appServices/crashReport';
import { loadFontAndMp4AndImage } from '../appServices/resources/loadFontAndMp4AndImage';
import { _listenLogin } from '../appServices/signin/qqlogin';
import { _listenAuth } from '../appServices/signin/wxlogin';

/** The steps of start-up; the app's own are the default, tests record them. */
export interface StartupSteps {
  androidOverlayStyle(): void;
  /** Routes every uncaught error to the handler. */
  installErrorHook(handler: (error: unknown) => void): void;
  initCrashReport(): Promise<void>;
  /** Draws the root app under the stores. */
  runApp(): void;
  overlayStyle(): void;
  register(): void;
  loadFontAndMp4AndImage(): Promise<void>;
  getIsInstall(): Promise<void>;
  changeToVertical(): Promise<void>;
  initJPush(): void;
  initNotification(): Promise<void>;
  loadingStyle(): void;
  clearBadge(): Promise<void>;
}

function printed(what: string): (e: unknown) => void {
  return (e) => console.error(`${what}失败：`, e);
}

let registered = false;

/** The WeChat and QQ clients and their sign-in listeners, once per process. */
export function register(): void {
  if (registered) return;
  registered = true;
  const wechat = wechatClient();
  wechat
    .register({
      appId: appSettings.wechatAppId(),
      universalLink: appSettings.wechatUniversalLink(),
    })
    .catch(printed('微信注册'));
  wechat.onAuthResponse((answer) => void _listenAuth(answer));
  const qq = qqClient();
  qq.register({ appId: appSettings.qqAppId() }).catch(printed('QQ 注册'));
  qq.onLoginResponse((answer) => void _listenLogin(answer));
  // The answers about shares are not used.
  qq.onShareResponse(() => undefined);
}

/** Whether WeChat, then QQ, is installed; a failed question leaves its flag false. */
export async function getIsInstall(): Promise<void> {
  const m = Manager.instance;
  const asked = (what: string, question: () => Promise<boolean>) =>
    question().catch((e: unknown) => {
      printed(what)(e);
      return false;
    });
  m.isInastallWeichat = await asked('微信安装检查', () => wechatClient().isInstalled());
  m.isInastallQQ = await asked('QQ 安装检查', () => qqClient().isInstalled());
}

export function onSelectNotification(payload: string): void {
  console.log(`payload : ${payload}`);
}

let resourceRun: Promise<void> | undefined;

/**
 * The app's own steps. The resource check of the user record waits for the start-up downloads,
 * so the two never fetch the same file at once.
 */
export function appStartupSteps(runApp: () => void): StartupSteps {
  return {
    androidOverlayStyle: () => void statusBar().setTransparent().catch(printed('状态栏')),
    installErrorHook: (handler) => {
      window.addEventListener('error', (e) => handler(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => handler(e.reason));
    },
    initCrashReport: () => initCrashReport(serviceSettings.crashReportDsn()),
    runApp,
    overlayStyle: () => {
      void statusBar().setTransparent().catch(printed('状态栏'));
      void statusBar().setIcons('dark').catch(printed('状态栏'));
    },
    register,
    loadFontAndMp4AndImage: () => {
      // The downloads may finish before the stored user is read.
      PlanSql.holdUserChangesUntilLoaded();
      resourceRun ??= loadFontAndMp4AndImage();
      return resourceRun;
    },
    getIsInstall,
    changeToVertical: () => ScreenChange.changeToVertical(),
    initJPush: () => JPushManager.initJPush(),
    initNotification: () => Notice.initNotification(onSelectNotification),
    loadingStyle: () => void Object.assign(LoadingOverlay.style, startUpLoadingStyle()),
    clearBadge: async () => {
      const badge = appBadge();
      if (await badge.isSupported()) await badge.remove();
    },
  };
}

/**
 * What the preference load starts elsewhere: the token check, the advertisement switch,
 * downloads; and the widget bridge that the session tells whether someone is signed in.
 */
export function registerStartupServices(): void {
  installWidgetLoginSender((isLogin) => WidgetChannel.updateLoginState(isLogin));
  provideStartupServices({
    initCheckAccessToken: InitCheckAccessToken,
    getServerIsShow: () => void GetServerIsShow(),
    checkMissingResources: (user) =>
      void (resourceRun ?? Promise.resolve())
        .then(() => downloadMissingResources(user))
        .catch(printed('资源检查')),
  });
}

/**
 * Start-up. Everything but the crash-report initialisation is started without waiting; the
 * root app is drawn once that initialisation has finished (or failed, which it reports itself).
 */
export function main(steps: StartupSteps): void {
  if (nativeSide() === 'android') steps.androidOverlayStyle();
  const zoneHandler = (error: unknown) => void reportError(error);
  steps.installErrorHook(zoneHandler);
  void (async () => {
    await steps.initCrashReport();
    steps.runApp();
  })().catch(zoneHandler);
  steps.overlayStyle();
  steps.register();
  steps.loadFontAndMp4AndImage().catch(printed('资源下载'));
  steps.getIsInstall().catch(printed('安装检查'));
  steps.changeToVertical().catch(printed('锁定竖屏'));
  steps.initJPush();
  steps.initNotification().catch(printed('本地通知初始化'));
  steps.loadingStyle();
  steps.clearBadge().catch(printed('角标清除'));
}
