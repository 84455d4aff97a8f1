import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import {
  bytesToDataUrl,
  pictureMime,
  type PermissionState,
  type PhotoGallery,
} from './PhotoGallery';

const ALBUM = '禾岚长计划';

/**
 * The media plugin: pictures go into the app's own album, which needs no storage
 * permission on current Android versions and only add-access on iOS (asked by the system
 * on the first save).
 */
export class MediaPluginGallery implements PhotoGallery {
  async permission(): Promise<PermissionState> {
    return 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async savePicture(bytes: Uint8Array, name: string): Promise<string | null> {
    const path = bytesToDataUrl(bytes, pictureMime(bytes));
    const albumIdentifier =
      Capacitor.getPlatform() === 'android' ? await this.albumId() : undefined;
    const reply = await Media.savePhoto({ path, albumIdentifier, fileName: name });
    return reply.filePath ?? (reply as { identifier?: string }).identifier ?? null;
  }

  private async albumId(): Promise<string> {
    const find = async () =>
      (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM });
    const made = await find();
    if (!made) throw new Error('无法创建相册');
    return made;
  }
}
