import type { PhotoPermission, PhotoPicker, PickedPhoto } from './PhotoPicker';

/** A picker for tests: hands out the queued pictures and answers the set permission. */
export class MemoryPhotoPicker implements PhotoPicker {
  state: PhotoPermission = 'granted';
  answer: PhotoPermission = 'granted';
  queue: (PickedPhoto | undefined | Error)[] = [];
  settingsOpened = 0;
  shrunk: { size: number; scale: number }[] = [];

  async permission(): Promise<PhotoPermission> {
    return this.state;
  }

  async requestPermission(): Promise<PhotoPermission> {
    this.state = this.answer;
    return this.answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async pick(): Promise<PickedPhoto | undefined> {
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  /** Stands in for a real encoder: a JPEG mark and a tenth of the bytes. */
  async toJpeg(
    bytes: Uint8Array,
    scale: (width: number, height: number) => number,
    _quality: number,
  ): Promise<Uint8Array> {
    this.shrunk.push({ size: bytes.length, scale: scale(4000, 3000) });
    const out = new Uint8Array(Math.max(3, Math.floor(bytes.length / 10)));
    out.set([0xff, 0xd8, 0xff]);
    return out;
  }
}
