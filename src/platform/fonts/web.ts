/*
 * Loads a font's bytes first and adds the face to the document only if that succeeds.
 */
import type { FontRegistry } from './FontRegistry';

/** The CSS Font Loading API. */
export class WebFontRegistry implements FontRegistry {
  async register(family: string, bytes: Uint8Array): Promise<void> {
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    document.fonts.add(face);
  }
}
