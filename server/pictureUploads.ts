import { FileStore, fileStoreFor, safeFileName } from './fileStore';
import type { MultipartForm } from './multipart';
import { PlanCode, Refusal, type RouteCtx } from './planRoute';
import type Database from 'better-sqlite3';

export interface UploadedPicture {
  /** The client's file name, which the address ends in. */
  name: string;
  address: string;
}

/** Keeps every file part named "files" of the form; refuses a part without a usable name. */
export function keepPictures(
  db: Database.Database,
  ctx: RouteCtx,
  form: MultipartForm | undefined,
): UploadedPicture[] {
  const files = fileStoreFor(db);
  const out: UploadedPicture[] = [];
  for (const part of form?.files ?? []) {
    if (part.field !== 'files') continue;
    const name = safeFileName(part.filename);
    if (name === undefined) throw new Refusal(PlanCode.badRequest, '图片文件名无效');
    const kept = files.put(ctx.userId, name, part.contentType, part.data);
    out.push({ name, address: FileStore.address(ctx.origin, kept) });
  }
  return out;
}

/** The decoded last path segment of an address; what a client names its download after. */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0];
  const seg = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/**
 * The picture list after a change: the kept addresses whose file name the new content still
 * names, then the new uploads (an upload replaces a kept address of the same name).
 */
export function mergePictureList(
  kept: readonly string[],
  uploaded: readonly UploadedPicture[],
  content: string,
): string[] {
  const newNames = new Set(uploaded.map((u) => u.name));
  const still = kept.filter((a) => {
    const name = lastSegment(a);
    return name !== '' && !newNames.has(name) && content.includes(name);
  });
  return [...still, ...uploaded.map((u) => u.address)];
}
