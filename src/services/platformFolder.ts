import { nativeSide } from '../platform/device';
import { fileStore } from '../platform/files';
import { Manager } from './Manager';

/**
 * The app's own folder as `Manager` holds it: the documents folder on iOS, the external
 * storage folder on Android (and on the web, which follows the Android road).
 */
export function platformFolder(): string {
  const m = Manager.instance;
  return nativeSide() === 'ios' ? m.iosSystemPath : m.androidSystemPath;
}

/** Puts the platform's folder for the app's files into `Manager`; for the start-up. */
export async function loadPlatformFolder(): Promise<string> {
  const root = await fileStore().rootPath();
  const m = Manager.instance;
  if (nativeSide() === 'ios') m.iosSystemPath = root;
  else m.androidSystemPath = root;
  return root;
}
