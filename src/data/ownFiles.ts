/** What the file-system adapter tells the data layer about the app's own files. */
export interface OwnFileProbe {
  /** iOS keeps own-photo paths relative to the documents folder. */
  readonly isIos: boolean;
  /** Whether a regular file (not a folder) exists at this absolute path. */
  exists(path: string): Promise<boolean>;
}

let probe: OwnFileProbe | undefined;

/** Installed by the file-system adapter at start; tests install a fake. */
export function useOwnFileProbe(next: OwnFileProbe | undefined): void {
  probe = next;
}

export function ownFileProbe(): OwnFileProbe | undefined {
  return probe;
}

/** The app's own folders as the session holds them. */
export interface AppFolders {
  readonly ios: string;
  readonly android: string;
}

let folders: () => AppFolders = () => ({ ios: '', android: '' });

/** The session hands in its folders when it is made; they are read at call time. */
export function bindAppFolders(read: () => AppFolders): void {
  folders = read;
}

/** The app's own folder on this platform, as `Manager` holds it. */
export function appFolder(isIos: boolean): string {
  const f = folders();
  return isIos ? f.ios : f.android;
}

/**
 * The normalised path when `path` lies inside `folder`, else undefined. Stored photo paths come
 * from synced values, so "..", backslashes and control characters are never followed out.
 */
export function resolveInside(folder: string, path: string): string | undefined {
  if (!folder.startsWith('/') || /[\\\u0000-\u001f]/.test(path + folder)) return undefined;
  const base = normalise(folder);
  const full = normalise(path);
  if (base === undefined || full === undefined) return undefined;
  const prefix = base === '/' ? '/' : `${base}/`;
  return full.startsWith(prefix) && full.length > prefix.length ? full : undefined;
}

function normalise(path: string): string | undefined {
  if (!path.startsWith('/')) return undefined;
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(seg);
  }
  return `/${out.join('/')}`;
}

/**
 * Whether a file exists at `path`; only files inside the app's folder count. Undefined when no
 * check can be made (no adapter yet, or the check failed), so callers change nothing.
 */
export async function appFileExists(path: string): Promise<boolean | undefined> {
  const p = probe;
  if (!p) return undefined;
  const folder = appFolder(p.isIos);
  // The folder is learnt at start; before then no photo can be judged missing.
  if (folder === '') return undefined;
  const inside = resolveInside(folder, path);
  if (inside === undefined) return false;
  try {
    return await p.exists(inside);
  } catch (e) {
    console.error(`无法检查文件 ${inside}：${(e as Error).message}`);
    return undefined;
  }
}

/** The path of an own photo as stored: after the documents folder on iOS, else a full path. */
export function ownFilePath(stored: string): string {
  return probe?.isIos ? appFolder(true) + stored : stored;
}

export function ownFileExists(stored: string): Promise<boolean | undefined> {
  return appFileExists(ownFilePath(stored));
}
