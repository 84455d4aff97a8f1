import type { FileStore } from '../../platform/files';
import { isPictureBytes, type PhotoPicker } from '../../platform/photo-picker';

/** Pictures from this size on are re-encoded; smaller ones are kept byte for byte. */
export const RECOMPRESS_FROM_BYTES = 204_800;
export const MAX_WIDTH = 1920;
export const MAX_HEIGHT = 1080;
export const NOT_A_PICTURE = '请选择图片文件';

/** Shrinks in proportion until the width reaches 1920 or the height 1080, whichever first. */
export function shrinkScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(MAX_WIDTH / width, MAX_HEIGHT / height));
}

/** The bytes stored for a picked picture. */
export async function photoBytes(bytes: Uint8Array, picker: PhotoPicker): Promise<Uint8Array> {
  if (bytes.length < RECOMPRESS_FROM_BYTES) return bytes;
  let last: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await picker.toJpeg(bytes, shrinkScale, 1);
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** The file of an own photo and the value stored for it (relative on iOS). */
export function ownPhotoPlace(
  folder: string,
  isIos: boolean,
  nowMs: number,
): { path: string; value: string } {
  const name = `/image/${nowMs}.png`;
  const path = folder.replace(/\/+$/, '') + name;
  return { path, value: isIos ? name : path };
}

export interface OwnPhotoNeeds {
  picker: PhotoPicker;
  files: FileStore;
  /** The app's folder on this platform. */
  folder: string;
  isIos: boolean;
  nowMs(): number;
  /** A message for a file that is not a picture. */
  toast(text: string): void;
}

export type OwnPhotoResult =
  { kind: 'saved'; value: string } | { kind: 'notSaved' } | { kind: 'stopped' };

/**
 * Asks for the photo permission the way the editor does: the first refusal on a page is only
 * remembered, every later one opens the system settings. Answers whether picking may go on.
 */
export class PhotoPermissionGate {
  private refusedOnce = false;

  constructor(private readonly picker: PhotoPicker) {}

  async allowed(): Promise<boolean> {
    const ok = (s: string) => s === 'granted' || s === 'limited';
    if (ok(await this.picker.permission())) return true;
    if (ok(await this.picker.requestPermission())) return true;
    if (this.refusedOnce) await this.picker.openSettings();
    this.refusedOnce = true;
    return false;
  }
}

/**
 * Picks one picture, shrinks a large one and writes it into the app's "image" folder. A
 * failed write is printed and leaves the background as it was ('notSaved'); nothing picked,
 * a picker failing twice or a file that is no picture ends the flow ('stopped').
 */
export async function pickOwnPhoto(needs: OwnPhotoNeeds): Promise<OwnPhotoResult> {
  let picked;
  try {
    picked = await needs.picker.pick();
  } catch {
    try {
      picked = await needs.picker.pick();
    } catch (e) {
      console.error('选择图片失败：', e);
      return { kind: 'stopped' };
    }
  }
  if (!picked) return { kind: 'stopped' };
  if (!isPictureBytes(picked.bytes) || (picked.type !== '' && !picked.type.startsWith('image/'))) {
    needs.toast(NOT_A_PICTURE);
    return { kind: 'stopped' };
  }
  try {
    const bytes = await photoBytes(picked.bytes, needs.picker);
    const place = ownPhotoPlace(needs.folder, needs.isIos, needs.nowMs());
    await needs.files.writeFile(place.path, bytes);
    return { kind: 'saved', value: place.value };
  } catch (e) {
    console.error('保存背景图片失败：', e);
    return { kind: 'notSaved' };
  }
}
