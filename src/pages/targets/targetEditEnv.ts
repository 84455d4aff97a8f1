import { Manager } from '../../core/Manager';
import { serviceSettings } from '../../core/serviceSettings';
import { nativeSide } from '../../platform/device';
import { fileStore } from '../../platform/files';
import type { PhotoPlace } from './targetEditModel';

/** Where the editor's background values point on this device. */
export function photoPlace(): PhotoPlace {
  return {
    downloadBase: serviceSettings.downloadBase(),
    androidFolder: Manager.instance.androidSystemPath,
    isIos: nativeSide() === 'ios',
  };
}

/** An address from which the page can draw a background picture value. */
export async function pictureAddress(value: string, place: PhotoPlace): Promise<string> {
  if (place.downloadBase !== '' && value.startsWith(place.downloadBase)) return value;
  const path = place.isIos ? Manager.instance.iosSystemPath + value : value;
  return fileStore().playableUrl(path);
}
