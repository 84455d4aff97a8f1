import { clock } from '../core/clock';
import { photoGallery } from '../platform/gallery';
import { pictureCache } from '../platform/picture-cache';

/** The name a saved picture gets: the address's last segment without its extension. */
function pictureName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const base = last.replace(/\.[^.]*$/, '').replace(/[^\w\u4e00-\u9fa5-]/g, '');
  return base !== '' ? base : `picture_${clock.nowMs()}`;
}

export const AppUtil = {
  /**
   * Puts the picture at `url` into the phone's gallery (a download on the web). Never
   * fails to its caller: any failure is printed and answers false.
   */
  async saveImage(url: string): Promise<boolean> {
    try {
      const gallery = photoGallery();
      if ((await gallery.permission()) !== 'granted' && !(await gallery.requestPermission())) {
        throw new Error('无法存储图片，请先授权！');
      }
      const bytes = await pictureCache().getSingleFile(url);
      const reply = await gallery.savePicture(bytes, pictureName(url));
      return reply !== null && reply !== '';
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return false;
    }
  },
};
