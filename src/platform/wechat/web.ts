import { devSignInKey } from '../dev-sign-in/devSignInKey';
import { fetchSharedFile, sharedPicture, type SharedFileReader } from '../share/readSharedFile';
import { shareThroughBrowser } from '../share/webShare';
import type { WeChatAuthResponse, WeChatClient, WeChatScene } from './WeChatClient';

/** The SDK's code for a request the platform does not support. */
export const WECHAT_UNSUPPORTED = -5;

/**
 * The browser has no WeChat. A development build stands in for it: WeChat counts as installed
 * and an authorisation answers with a development code that the stand-in service accepts. A
 * production web build has no WeChat: it is not installed and every authorisation is refused.
 * Shares go to the browser's share sheet where there is one.
 */
export class WebWeChatClient implements WeChatClient {
  readonly calls: Array<{ method: string; options?: unknown }> = [];
  private readonly listeners = new Set<(answer: WeChatAuthResponse) => void>();

  constructor(
    private readonly development: boolean = import.meta.env.DEV,
    private readonly readFile: SharedFileReader = fetchSharedFile,
  ) {}

  async register(options: { appId: string; universalLink: string }): Promise<void> {
    this.calls.push({ method: 'register', options });
  }

  async isInstalled(): Promise<boolean> {
    return this.development;
  }

  async authorize(options: { scope: string; state: string }): Promise<void> {
    this.calls.push({ method: 'authorize', options });
    const answer: WeChatAuthResponse = this.development
      ? {
          errorCode: 0,
          code: `dev-wx:${devSignInKey()}`,
          state: options.state,
          lang: 'zh_CN',
          country: 'CN',
        }
      : { errorCode: WECHAT_UNSUPPORTED, errorMsg: '此设备没有微信' };
    // The SDK answers later, from the WeChat app.
    setTimeout(() => this.raiseAuthResponse(answer), 0);
  }

  onAuthResponse(listener: (answer: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An answer as if the WeChat app had sent it (the dev panel and tests). */
  raiseAuthResponse(answer: WeChatAuthResponse): void {
    for (const l of [...this.listeners]) l(answer);
  }

  async shareWebPage(options: {
    webpageUrl: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void> {
    this.calls.push({ method: 'shareWebPage', options });
    await shareThroughBrowser({
      title: options.title,
      text: options.description,
      url: options.webpageUrl,
    });
  }

  async shareImage(options: { imageUri: string; scene: WeChatScene }): Promise<void> {
    this.calls.push({ method: 'shareImage', options });
    const files = await sharedPicture(this.readFile, options.imageUri);
    if (files) await shareThroughBrowser({ files });
  }
}
