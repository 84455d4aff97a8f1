import { AppData } from '../../core/AppData';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { serviceSettings } from '../../core/serviceSettings';
import { nativeSide } from '../../platform/device';
import type { PhotoPlace } from './backgroundValue';

/** Where background values may point on this device. */
export function photoPlace(): PhotoPlace {
  return {
    downloadBase: serviceSettings.downloadBase(),
    androidFolder: Manager.instance.androidSystemPath,
    isIos: nativeSide() === 'ios',
  };
}

/** The stem of built-in video i; the first one for an index outside the list. */
export function videoStem(index: number): string {
  const names = AppData.dynamicMp4Names;
  return names[index] ?? names[0];
}

/** The downloaded video of a built-in background. */
export function videoFile(index: number): string {
  return `${platformFolder()}/mp4/${videoStem(index)}.mp4`;
}

/** Its still picture. */
export function videoStill(index: number): string {
  return `${platformFolder()}/${videoStem(index)}.jpg`;
}

/**
 * The file of an own photo whose value passed `isOwnPhotoValue`: the value joined to the
 * documents folder on iOS, the full path elsewhere.
 */
export function ownPhotoFile(value: string, place: PhotoPlace): string {
  return place.isIos ? Manager.instance.iosSystemPath + value : value;
}
