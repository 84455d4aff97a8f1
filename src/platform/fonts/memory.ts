import type { FontRegistry } from './FontRegistry';

/** TrueType, OpenType and their collections, by their first four bytes. */
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565', '74746366'];

/** Keeps the registered families; refuses bytes that are no font file, as a browser would. */
export class RecordingFontRegistry implements FontRegistry {
  readonly registered: string[] = [];

  async register(family: string, bytes: Uint8Array): Promise<void> {
    const head = Array.from(bytes.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join('');
    if (!FONT_SIGNATURES.includes(head)) throw new Error(`不是字体文件：${family}`);
    this.registered.push(family);
  }
}
