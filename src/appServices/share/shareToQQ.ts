import { qqClient } from '../../platform/qq';
import { appSettings } from '../appSettings';
import { reportError } from '../crashReport';
import { sharePicture } from './sharedPicture';

async function shareDownloadPage(scene: 0 | 1): Promise<void> {
  try {
    await qqClient().shareWebPage({
      title: '禾岚长计划',
      summary: '我正在使用这款APP，很不错，推荐给你使用',
      targetUrl: appSettings.downloadPageUrl(),
      scene,
      extraFlags: 0,
    });
  } catch (e) {
    await reportError(e);
  }
}

/** The download page to a QQ chat. */
export function ShareHtml(): Promise<void> {
  return shareDownloadPage(0);
}

/** The download page to Qzone. */
export function ShareHtmlF(): Promise<void> {
  return shareDownloadPage(1);
}

/** A PNG picture to a QQ chat. */
export function QQShareImage(bytes: Uint8Array): Promise<void> {
  return sharePicture(bytes, (imageUri) =>
    qqClient().shareImage({ imageUri, scene: 0, extraFlags: 0 }),
  );
}

/** A PNG picture to Qzone, as a mood with one picture. */
export function QQShareFriends(bytes: Uint8Array): Promise<void> {
  return sharePicture(bytes, (imageUri) =>
    qqClient().publishMood({ imageUris: [imageUri], scene: 1 }),
  );
}
