import type { PhotoPicker } from './PhotoPicker';
import { FileInputPhotoPicker } from './web';

export type { PhotoPermission, PhotoPicker, PickedPhoto } from './PhotoPicker';
export { isPictureBytes } from './PhotoPicker';
export { MemoryPhotoPicker } from './memory';

let picker: PhotoPicker | undefined;

/**
 * The web views of both phones offer the same file chooser (with the system's photo library),
 * so one implementation serves the browser and the phones.
 */
export function photoPicker(): PhotoPicker {
  picker ??= new FileInputPhotoPicker();
  return picker;
}

export function usePhotoPicker(next: PhotoPicker): PhotoPicker {
  picker = next;
  return picker;
}
