import { devSignInKey } from '../dev-sign-in/devSignInKey';
import { fetchSharedFile, sharedPicture, type SharedFileReader } from '../share/readSharedFile';
import { shareThroughBrowser } from '../share/webShare';
import type { QQClient, QQLoginResponse, QQScene, QQShareResponse } from './QQClient';

/** The SDK's code of a login that did not happen. */
export const QQ_LOGIN_FAILED = -1;

/**
 * The browser has no QQ. A development build stands in for it: QQ counts as installed and a
 * login answers with a development token that the stand-in service accepts. A production web
 * build has no QQ: it is not installed and every login is refused. Shares go to the
 * browser's share sheet where there is one.
 */
export class WebQQClient implements QQClient {
  readonly calls: Array<{ method: string; options?: unknown }> = [];
  private readonly loginListeners = new Set<(answer: QQLoginResponse) => void>();
  private readonly shareListeners = new Set<(answer: QQShareResponse) => void>();

  constructor(
    private readonly development: boolean = import.meta.env.DEV,
    private readonly readFile: SharedFileReader = fetchSharedFile,
  ) {}

  async register(options: { appId: string }): Promise<void> {
    this.calls.push({ method: 'register', options });
  }

  async isInstalled(): Promise<boolean> {
    return this.development;
  }

  async login(options: { scope: string }): Promise<void> {
    this.calls.push({ method: 'login', options });
    const key = devSignInKey();
    const answer: QQLoginResponse = this.development
      ? {
          ret: 0,
          openid: `dev-qq-open-${key}`,
          access_token: `dev-qq:${key}`,
          expires_in: 7776000,
          create_at: Date.now(),
        }
      : { ret: QQ_LOGIN_FAILED, msg: '此设备没有 QQ' };
    setTimeout(() => this.raiseLoginResponse(answer), 0);
  }

  onLoginResponse(listener: (answer: QQLoginResponse) => void): () => void {
    this.loginListeners.add(listener);
    return () => this.loginListeners.delete(listener);
  }

  onShareResponse(listener: (answer: QQShareResponse) => void): () => void {
    this.shareListeners.add(listener);
    return () => this.shareListeners.delete(listener);
  }

  /** An answer as if the QQ app had sent it (the dev panel and tests). */
  raiseLoginResponse(answer: QQLoginResponse): void {
    for (const l of [...this.loginListeners]) l(answer);
  }

  async shareWebPage(options: {
    title: string;
    summary: string;
    targetUrl: string;
    scene: QQScene;
    extraFlags: number;
  }): Promise<void> {
    this.calls.push({ method: 'shareWebPage', options });
    const outcome = await shareThroughBrowser({
      title: options.title,
      text: options.summary,
      url: options.targetUrl,
    });
    this.shared(outcome === 'shared' ? 0 : -1);
  }

  async shareImage(options: {
    imageUri: string;
    scene: QQScene;
    extraFlags: number;
  }): Promise<void> {
    this.calls.push({ method: 'shareImage', options });
    const files = await sharedPicture(this.readFile, options.imageUri);
    this.shared(files && (await shareThroughBrowser({ files })) === 'shared' ? 0 : -1);
  }

  async publishMood(options: { imageUris: string[]; scene: QQScene }): Promise<void> {
    this.calls.push({ method: 'publishMood', options });
    const files: File[] = [];
    for (const uri of options.imageUris)
      files.push(...((await sharedPicture(this.readFile, uri)) ?? []));
    this.shared(files.length && (await shareThroughBrowser({ files })) === 'shared' ? 0 : -1);
  }

  private shared(ret: number): void {
    for (const l of [...this.shareListeners]) l({ ret });
  }
}
