/*
 * Picks one picture through a temporary hidden file input and re-encodes pictures as JPEG on a
 * canvas. `pick` settles from the input's change or cancel event; `toJpeg` decodes the bytes, asks
 * the caller's `scale` for a factor, draws at that size and encodes.
 */
import type { PhotoPermission, PhotoPicker, PickedPhoto } from './PhotoPicker';

/** The browser's file chooser; a page needs no permission for it. */
export class FileInputPhotoPicker implements PhotoPicker {
  async permission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async openSettings(): Promise<void> {}

  pick(): Promise<PickedPhoto | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-photo-input', '');
      let done = false;
      // Both events end here; the first one wins and takes the input off the page.
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        if (!file) return resolve(undefined);
        file.arrayBuffer().then(
          (buf) => resolve({ bytes: new Uint8Array(buf), type: file.type }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      // Without this, closing the chooser with nothing chosen would leave the promise pending.
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  async toJpeg(
    bytes: Uint8Array,
    scale: (width: number, height: number) => number,
    quality: number,
  ): Promise<Uint8Array> {
    // Applies the picture's stored rotation, so `scale` gets the upright width and height.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
    try {
      const s = scale(bitmap.width, bitmap.height);
      // 4000x3000 at 0.25 gives 1000x750. A thin 3000x2 at 0.1 would round to a height of 0, which
      // a canvas cannot encode, so each side is at least 1.
      const w = Math.max(1, Math.round(bitmap.width * s));
      const h = Math.max(1, Math.round(bitmap.height * s));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('无法绘制图片');
      ctx.drawImage(bitmap, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (!blob) throw new Error('图片压缩失败');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels on failure too.
      bitmap.close();
    }
  }
}
