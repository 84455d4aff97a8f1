/*
 * Keeps the app's files through the Filesystem plugin. Each operation on a path first passes
 * `check`, which resolves the root folder and refuses paths outside it, and then turns the path
 * into a file address. File content crosses to the plugin as base64 text.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { partialName, segmentsUnder, type FileStore } from './FileStore';

/**
 * The Filesystem plugin: the documents folder on iOS, the app's external storage folder on
 * Android. Paths are plain absolute paths; the plugin gets them as file addresses.
 */
export class NativeFileStore implements FileStore {
  /**
   * The promise is kept rather than its result, so calls made at the same time share one query.
   */
  private root: Promise<string> | undefined;

  rootPath(): Promise<string> {
    this.root ??= Filesystem.getUri({
      directory: Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.External,
      path: '',
    }).then(({ uri }) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''));
    return this.root;
  }

  /** A path outside the app's folder exists for nobody. */
  async exists(path: string): Promise<boolean> {
    // A refused path and a failed `stat` both end in the catch and read as false.
    try {
      await this.check(path);
      return (await Filesystem.stat({ path: fileUri(path) })).type === 'file';
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.check(path);
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    // The plugin's web implementation gives a Blob, the native ones a base64 string.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = await this.check(path);
    // The temporary file sits in the target's own folder: "/root/mp4/a.mp4" is written as
    // "/root/mp4/.a.mp4.part", then renamed.
    const temp =
      path.slice(0, path.length - parts[parts.length - 1].length) +
      partialName(parts[parts.length - 1]);
    try {
      await Filesystem.writeFile({ path: fileUri(temp), data: toBase64(bytes), recursive: true });
      await Filesystem.rename({ from: fileUri(temp), to: fileUri(path) });
    } catch (e) {
      // A failing cleanup is ignored so that the caller sees the original error.
      await Filesystem.deleteFile({ path: fileUri(temp) }).catch(() => undefined);
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await this.check(path);
    await Filesystem.deleteFile({ path: fileUri(path) }).catch(() => undefined);
  }

  async playableUrl(path: string): Promise<string> {
    await this.check(path);
    return Capacitor.convertFileSrc(fileUri(path));
  }

  private async check(path: string): Promise<string[]> {
    return segmentsUnder(await this.rootPath(), path);
  }
}

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Each byte of a slice becomes a call argument, and engines limit how many a call takes, hence
  // slices of 32768: 70000 bytes take three rounds, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
