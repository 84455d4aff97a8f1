import { serviceSettings } from '../core/serviceSettings';
import { ownFileExists, ownFilePath } from './ownFiles';

/** The path at which a target's own-photo background is looked for. */
export function targetBackgroundPath(bgImgUrl: string): string {
  return ownFilePath(bgImgUrl);
}

/** Built-in pictures (addresses on the download server) and videos need no local file. */
export function backgroundIsKeptWithoutFile(bgImgUrl: string): boolean {
  const base = serviceSettings.downloadBase();
  return (base !== '' && bgImgUrl.startsWith(base)) || bgImgUrl.includes('dynamicBg');
}

/**
 * Whether a background must be dropped because its own photo is gone (also when it is empty).
 * False when no check can be made. The targets store applies it to targets from the server.
 */
export async function backgroundIsGone(bgImgUrl: string): Promise<boolean> {
  const exists = await ownFileExists(bgImgUrl);
  return exists === false && !backgroundIsKeptWithoutFile(bgImgUrl);
}
