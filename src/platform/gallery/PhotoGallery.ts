export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The phone's photo gallery, into which pictures are saved. */
export interface PhotoGallery {
  /** The state of the permission to save pictures. */
  permission(): Promise<PermissionState>;
  /** Asks for the permission; answers whether it is granted now. */
  requestPermission(): Promise<boolean>;
  /**
   * Saves a picture (PNG or JPEG bytes) under a name without extension. Answers the
   * gallery's reply (a path or an identifier), empty or null when it stored nothing.
   */
  savePicture(bytes: Uint8Array, name: string): Promise<string | null>;
}

export function bytesToDataUrl(bytes: Uint8Array, mime: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}

/** The picture type from its first bytes; PNG unless it is a JPEG. */
export function pictureMime(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}
