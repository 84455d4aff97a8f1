/** An authorisation answer of the WeChat app, as its SDK reports it. */
export interface WeChatAuthResponse {
  errorCode: number;
  errorMsg?: string;
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

/** 0 a chat, 1 Moments. */
export type WeChatScene = 0 | 1;

/** Our own plugin over the WeChat open-platform SDK. */
export interface WeChatClient {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the answer arrives at the listeners of `onAuthResponse`. */
  authorize(options: { scope: string; state: string }): Promise<void>;
  onAuthResponse(listener: (answer: WeChatAuthResponse) => void): () => void;
  shareWebPage(options: {
    webpageUrl: string;
    title: string;
    description: string;
    scene: WeChatScene;
  }): Promise<void>;
  /** `imageUri`: a file URI of a PNG picture. */
  shareImage(options: { imageUri: string; scene: WeChatScene }): Promise<void>;
}
