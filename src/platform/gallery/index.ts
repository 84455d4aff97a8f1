/*
 * Holds the page's one picture gallery, made on the first call: the media plugin on a native
 * platform, a download elsewhere. A gallery put in place by hand is returned from then on.
 */
import { Capacitor } from '@capacitor/core';
import { MediaPluginGallery } from './native';
import type { PhotoGallery } from './PhotoGallery';
import { DownloadGallery } from './web';

export type { PermissionState, PhotoGallery } from './PhotoGallery';
export { MemoryGallery } from './memory';

let gallery: PhotoGallery | undefined;

export function photoGallery(): PhotoGallery {
  gallery ??= Capacitor.isNativePlatform() ? new MediaPluginGallery() : new DownloadGallery();
  return gallery;
}

/** Tests put another gallery in place. */
export function usePhotoGallery(next: PhotoGallery): PhotoGallery {
  gallery = next;
  return gallery;
}
