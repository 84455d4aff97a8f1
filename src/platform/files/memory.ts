import { partialName, segmentsUnder, type FileStore } from './FileStore';

/** Files in a map; can be told to fail a write part-way, as a full disk would. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose next write fails after the temporary file was started. */
  readonly failWrites = new Set<string>();

  constructor(private readonly root = '/mem') {}

  async rootPath(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`文件不存在：${path}`);
    return bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = segmentsUnder(this.root, path);
    const temp = [this.root, ...parts.slice(0, -1), partialName(parts[parts.length - 1])].join('/');
    this.files.set(temp, bytes.slice(0, Math.floor(bytes.length / 2)));
    if (this.failWrites.delete(path)) {
      this.files.delete(temp);
      throw new Error(`写入失败：${path}`);
    }
    this.files.delete(temp);
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async playableUrl(path: string): Promise<string> {
    return `memory:${path}`;
  }
}
