import { fileStore } from '../../platform/files';

let lastStamp = '';
let sameStampCount = 0;

/**
 * The local moment in ISO 8601 form with microseconds and no zone, as review pictures are
 * named ("2024-05-01T09:30:15.123000"); two pictures in one millisecond get distinct names.
 */
export function localIsoStamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const base =
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
  sameStampCount = base === lastStamp ? sameStampCount + 1 : 0;
  lastStamp = base;
  return `${base}${p(sameStampCount, 3)}`;
}

/** Writes a picture's bytes directly into the picture folder; resolves with its full path. */
export async function writeReviewPicture(
  folder: string,
  bytes: Uint8Array,
  now: Date,
): Promise<string> {
  const path = `${folder}/${localIsoStamp(now)}.png`;
  await fileStore().writeFile(path, bytes);
  return path;
}

/** A picture of the folder as an upload file named after its last path segment. */
export async function readUploadFile(path: string): Promise<File | undefined> {
  try {
    if (!(await fileStore().exists(path))) return undefined;
    const bytes = await fileStore().readBytes(path);
    return new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), {
      type: 'image/png',
    });
  } catch (e) {
    console.warn('图片无法读取', e);
    return undefined;
  }
}
