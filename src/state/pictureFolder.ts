import { platformFolder } from '../services/platformFolder';
import { fileStore } from '../platform/files';

/**
 * The folder that review and template pictures live in: the platform folder `Manager` holds,
 * or the file store's own folder before the start-up has set that.
 */
export async function pictureFolder(): Promise<string> {
  const folder = platformFolder();
  return folder !== '' ? folder.replace(/\/+$/, '') : fileStore().rootPath();
}

/** Reads the named pictures of the folder as upload parts; a missing one is left out, with a line. */
export async function readPictureFiles(names: readonly string[]): Promise<File[]> {
  const folder = await pictureFolder();
  const files: File[] = [];
  for (const name of names) {
    try {
      const bytes = await fileStore().readBytes(`${folder}/${name}`);
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: pictureType(name) }));
    } catch (e) {
      console.warn(`图片 ${name} 无法读取，未上传：${(e as Error).message}`);
    }
  }
  return files;
}

function pictureType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return types[ext] ?? 'application/octet-stream';
}
