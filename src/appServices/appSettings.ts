import { serviceSettings } from '../core/serviceSettings';

/**
 * Build settings of the app shell: the sign-in platforms' ids and hosts and the pages the app
 * links to. Each is a Vite environment value; a development build that has none signs in
 * against the stand-in service's development open platform.
 */

function envText(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

const isDev = (): boolean => Boolean(import.meta.env?.DEV);

function base(name: string, production: string, devPath: string): string {
  const v = envText(name);
  if (v) return v.replace(/\/+$/, '');
  return isDev() ? serviceSettings.planBase() + devPath : production;
}

export const appSettings = {
  wechatAppId: (): string => envText('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: (): string => envText('VITE_WECHAT_UNIVERSAL_LINK'),
  /** Secret of the WeChat code exchange. */
  wechatAppSecret: (): string => serviceSettings.wechatAppSecret(),
  qqAppId: (): string => envText('VITE_QQ_APP_ID'),
  appleClientId: (): string => envText('VITE_APPLE_CLIENT_ID'),
  appleRedirectUrl: (): string =>
    envText('VITE_APPLE_REDIRECT_URL') || serviceSettings.userBase() + '/api/user/login',
  /** The WeChat open platform's API host. */
  wechatApiBase: (): string =>
    base('VITE_WECHAT_API_BASE_URL', 'https://api.weixin.qq.com', '/api/dev-open/wechat'),
  /** The QQ open platform's API host. */
  qqApiBase: (): string => base('VITE_QQ_API_BASE_URL', 'https://graph.qq.com', '/api/dev-open/qq'),
  /** The app's download page, shared to WeChat and QQ. */
  downloadPageUrl: (): string =>
    envText('VITE_DOWNLOAD_PAGE_URL') || serviceSettings.downloadBase() + '/download/',
  privacyUrl: (): string => envText('VITE_PRIVACY_URL'),
  agreementUrl: (): string => envText('VITE_AGREEMENT_URL'),
};
