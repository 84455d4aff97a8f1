export type PhotoPermission = 'granted' | 'limited' | 'denied' | 'prompt';

/** One picture the user chose, as its file's bytes. */
export interface PickedPhoto {
  bytes: Uint8Array;
  /** The file's own type, as the system reports it ("" when unknown). */
  type: string;
}

/** The system's gallery picker of one picture, with its permission and a JPEG shrinker. */
export interface PhotoPicker {
  permission(): Promise<PhotoPermission>;
  requestPermission(): Promise<PhotoPermission>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** Undefined when the user chose nothing. */
  pick(): Promise<PickedPhoto | undefined>;
  /** Re-encodes as JPEG (quality 0..1) at `scale` of its size, upright, without metadata. */
  toJpeg(
    bytes: Uint8Array,
    scale: (width: number, height: number) => number,
    quality: number,
  ): Promise<Uint8Array>;
}

/** Whether the bytes begin like a picture file a browser or phone can draw. */
export function isPictureBytes(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  const text = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    text(0, 'GIF8') ||
    (text(0, 'RIFF') && text(8, 'WEBP')) ||
    text(0, 'BM') ||
    (text(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'avif'].some((s) => text(8, s)))
  );
}
