/** A login answer of the QQ app, as its SDK reports it. */
export interface QQLoginResponse {
  ret: number;
  msg?: string;
  openid?: string;
  access_token?: string;
  expires_in?: number;
  create_at?: number;
}

export interface QQShareResponse {
  ret: number;
  msg?: string;
}

/** 0 a QQ chat, 1 Qzone. */
export type QQScene = 0 | 1;

/** Our own plugin over the QQ open-platform SDK. */
export interface QQClient {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves once QQ has taken the request; the answer arrives at `onLoginResponse`. */
  login(options: { scope: string }): Promise<void>;
  onLoginResponse(listener: (answer: QQLoginResponse) => void): () => void;
  onShareResponse(listener: (answer: QQShareResponse) => void): () => void;
  shareWebPage(options: {
    title: string;
    summary: string;
    targetUrl: string;
    scene: QQScene;
    extraFlags: number;
  }): Promise<void>;
  /** `imageUri`: a file URI of a PNG picture. */
  shareImage(options: { imageUri: string; scene: QQScene; extraFlags: number }): Promise<void>;
  /** A Qzone mood with pictures. */
  publishMood(options: { imageUris: string[]; scene: QQScene }): Promise<void>;
}
