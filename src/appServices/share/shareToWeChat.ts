import { wechatClient } from '../../platform/wechat';
import { appSettings } from '../appSettings';
import { reportError } from '../crashReport';
import { sharePicture } from './sharedPicture';

function shareDownloadPage(scene: 0 | 1): void {
  wechatClient()
    .shareWebPage({
      webpageUrl: appSettings.downloadPageUrl(),
      title: ' 邀请你来禾岚长计划',
      description: '培养专注习惯，提高工作效率',
      scene,
    })
    .catch((e: unknown) => void reportError(e));
}

/** The download page to a WeChat chat. */
export function WXshareHtml(): void {
  shareDownloadPage(0);
}

/** The download page to WeChat Moments. */
export function WXshareHtmlF(): void {
  shareDownloadPage(1);
}

/** A PNG picture to a WeChat chat. */
export function WxshareImage(bytes: Uint8Array): Promise<void> {
  return sharePicture(bytes, (imageUri) => wechatClient().shareImage({ imageUri, scene: 0 }));
}

/** A PNG picture to WeChat Moments. */
export function WxshareImageF(bytes: Uint8Array): Promise<void> {
  return sharePicture(bytes, (imageUri) => wechatClient().shareImage({ imageUri, scene: 1 }));
}
