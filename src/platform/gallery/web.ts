import { pictureMime, type PermissionState, type PhotoGallery } from './PhotoGallery';

/** Browsers have no gallery: the picture is offered as a download of its file. */
export class DownloadGallery implements PhotoGallery {
  async permission(): Promise<PermissionState> {
    return 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async savePicture(bytes: Uint8Array, name: string): Promise<string | null> {
    const mime = pictureMime(bytes);
    const fileName = `${name}.${mime === 'image/jpeg' ? 'jpg' : 'png'}`;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return fileName;
  }
}
