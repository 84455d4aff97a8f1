import { BgModel } from '../../core/State';
import type { RurudeDB } from '../../data/RurudeDB';
import { deviceClassOf, isTabletOrLarger } from '../../core/deviceClass';

export const NONE_BG = 'assets/rurude/default_bg_image.png';
const DEFAULT_STILL = '/download/image/image0.jpg';

/** What the running view shows behind the clock. */
export type FocusBackdrop =
  | { kind: 'asset'; path: string }
  | { kind: 'address'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'video'; path: string };

/** The file of the user's own picture: under the documents folder on iOS, a full path elsewhere. */
export function ownPictureFile(r: RurudeDB, side: string, iosFolder: string): string | undefined {
  if (!r.imageFilePath) return undefined;
  return side === 'ios' ? `${iosFolder}${r.imageFilePath}` : r.imageFilePath;
}

/** The background of the running view for the record's `bgModel`. */
export function focusBackdrop(
  r: RurudeDB,
  side: string,
  folder: string,
  downloadBase: string,
): FocusBackdrop {
  switch (r.bgModel) {
    case BgModel.STATIC:
      return { kind: 'address', url: r.randomBgImage || `${downloadBase}${DEFAULT_STILL}` };
    case BgModel.SELF: {
      const file = ownPictureFile(r, side, folder);
      return file && r.fileExist ? { kind: 'file', path: file } : { kind: 'asset', path: NONE_BG };
    }
    case BgModel.DYNAMIC:
      return { kind: 'video', path: `${folder}/mp4/video.mp4` };
    default:
      return { kind: 'asset', path: NONE_BG };
  }
}

/** Where a picked own picture is written, and what the record keeps of it. */
export function ownPictureTarget(
  side: string,
  folder: string,
  now: number,
): { file: string; stored: string } {
  const relative = `/image/${now}.png`;
  return {
    file: `${folder}${relative}`,
    stored: side === 'ios' ? relative : `${folder}${relative}`,
  };
}

/**
 * How the video background is placed: scaled around the centre and, on a phone in portrait,
 * turned a quarter turn clockwise so the landscape video fills the upright screen.
 */
export function videoPlacement(
  width: number,
  height: number,
  portrait: boolean,
): { scale: number; quarterTurn: boolean } {
  const ratio = width / height;
  if (isTabletOrLarger(deviceClassOf(width, height)))
    return { scale: 2 / ratio, quarterTurn: false };
  return portrait
    ? { scale: 1 / ratio, quarterTurn: true }
    : { scale: 2.5 / ratio, quarterTurn: false };
}
