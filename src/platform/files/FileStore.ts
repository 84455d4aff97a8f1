/**
 * The app's own files, by absolute path. Every path lies under `rootPath()`, the folder the
 * platform gives the app ("/mp4/", "/font/" and "/sound/" lie under it).
 */
export interface FileStore {
  rootPath(): Promise<string>;
  /** Whether a file is there; false for a folder or a path outside the app's folder. */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** All or nothing: written under a temporary name and moved into place when complete. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** An address a media element can play the file from. */
  playableUrl(path: string): Promise<string>;
}

/** The parts of `path` below `root`; a path outside it, or one that climbs, is refused. */
export function segmentsUnder(root: string, path: string): string[] {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  if (!path.startsWith(prefix) || /[\\\u0000-\u001f]/.test(path))
    throw new Error(`路径不在应用目录内：${path}`);
  const parts = path
    .slice(prefix.length)
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`路径不在应用目录内：${path}`);
  return parts;
}

/** The name a file is written under before it is moved into place. */
export function partialName(name: string): string {
  return `.${name}.part`;
}
