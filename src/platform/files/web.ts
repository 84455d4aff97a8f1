/*
 * Keeps the app's files in the browser's origin private file system. Paths are split below the
 * root, the folders are walked one by one, and the last part names the file. A write fills a
 * temporary entry and then moves it into place. Object URLs handed out for playback are remembered
 * by path until that file is written or removed.
 */
import { partialName, segmentsUnder, type FileStore } from './FileStore';

/** The origin private file system; the app's folder is shown to the app as "/opfs". */
export class OpfsFileStore implements FileStore {
  private readonly urls = new Map<string, string>();

  constructor(private readonly root = '/opfs') {}

  async rootPath(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // Rejects for a missing file, a folder or a path outside the root, and each of these reads
      // as false.
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = segmentsUnder(this.root, path);
    const name = parts[parts.length - 1];
    // Creates the missing folders on the way.
    const dir = await this.folder(parts.slice(0, -1), true);
    const temp = partialName(name);
    try {
      const handle = await dir.getFileHandle(temp, { create: true });
      const out = await handle.createWritable();
      try {
        await out.write(bytes as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (e) {
        // Gives up the unfinished stream; an error from that must not hide the one that caused it.
        await out.abort().catch(() => undefined);
        throw e;
      }
      // Comes after `close`, because what was written reaches the file only then.
      await moveInto(dir, handle, temp, name);
    } finally {
      // After a move the temporary entry is already gone, so a failed removal is ignored; after an
      // error this clears away the leftover.
      await dir.removeEntry(temp).catch(() => undefined);
    }
    // The remembered URL stands for the former content; the next `playableUrl` makes a new one.
    this.forgetUrl(path);
  }

  async remove(path: string): Promise<void> {
    const parts = segmentsUnder(this.root, path);
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]);
    } catch {
      // already gone
    }
    this.forgetUrl(path);
  }

  async playableUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    // Repeated calls share one URL instead of each creating another that would need revoking.
    if (known) return known;
    const file = await (await this.fileHandle(path, false)).getFile();
    const url = URL.createObjectURL(file);
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    // An object URL holds on to its file until it is revoked or the page goes away.
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segmentsUnder(this.root, path);
    const dir = await this.folder(parts.slice(0, -1), create);
    return dir.getFileHandle(parts[parts.length - 1], { create });
  }

  /**
   * Starts at the storage root, so "/opfs" itself is no real folder: "/opfs/mp4/a.mp4" opens just
   * "mp4". With `create` false, a missing folder rejects.
   */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }
}

/**
 * `move` is optional because not every browser has it.
 */
type Movable = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Renames where the browser can; elsewhere copies the finished file over in one write. */
async function moveInto(
  dir: FileSystemDirectoryHandle,
  handle: FileSystemFileHandle,
  temp: string,
  name: string,
): Promise<void> {
  const movable = handle as Movable;
  if (typeof movable.move === 'function') {
    await movable.move(dir, name);
    return;
  }
  const data = await (await handle.getFile()).arrayBuffer();
  const target = await dir.getFileHandle(name, { create: true });
  // The stream writes to a separate copy, and the target takes on the new content at `close`.
  const out = await target.createWritable();
  await out.write(data);
  await out.close();
  await dir.removeEntry(temp);
}
