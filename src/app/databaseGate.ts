import { DatabaseBusyError } from '../platform/sqlite';
import { ChangeNotifier } from '../state/ChangeNotifier';

/**
 * Where opening "plan.db" stands: being opened, open, impossible in this browser, held by
 * another window of the app, failed, or a file that SQLite cannot read.
 */
export type DatabaseState =
  'opening' | 'ready' | 'unsupported' | 'busy' | 'failed' | 'damaged' | 'full';

export const DATABASE_TEXTS = {
  unsupported: {
    title: '无法在本机保存数据',
    body: '当前浏览器不支持在本机保存数据，继续使用会在关闭页面后丢失所有内容。请使用最新版的 Chrome、Edge 或 Safari 打开。',
  },
  busy: {
    title: '应用已在其他窗口打开',
    body: '同一时间只能在一个窗口中使用。关闭其他窗口后，这里会自动继续。',
  },
  failed: {
    title: '数据加载失败',
    body: '本机数据暂时无法打开。请重试；多次失败时请重新启动浏览器或设备。',
  },
  full: {
    title: '本机存储空间不足',
    body: '无法打开本机数据。请清理手机存储空间后重试。',
  },
  damaged: {
    title: '本机数据已损坏',
    body: '本机的数据文件已损坏，无法读取。可以清除本机数据后重新开始：已同步到云端的内容会在登录后重新下载，尚未同步的更改无法恢复。',
  },
  retry: '重试',
  discard: '清除本机数据',
  discardQuestion: '确定清除本机数据吗？清除后无法恢复。',
  discardConfirm: '确定清除',
  discardCancel: '取消',
} as const;

/** The notice of a change the device's storage refused to keep. */
export const LOCAL_WRITE_TEXTS = {
  failed:
    '本机存储空间不足，最近的更改暂未保存到本机。请清理手机存储空间，空间恢复后会自动补存；在此之前请不要关闭应用。',
  saved: '本机存储空间已恢复，之前未保存的更改已补存。',
  close: '知道了',
} as const;

/** The storage has no room for the database's files (the browser's quota, a full disk). */
export function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceeded|SQLITE_FULL/.test(text);
}

/** SQLite's own codes for a file that is not a database or is damaged inside. */
export function isDamagedDatabase(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /SQLITE_(NOTADB|CORRUPT)/.test(text);
}

/** The part of the Web Locks interface the gate uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

export interface DatabaseGateEnv {
  canKeepDatabase(): boolean;
  /** Opens the app's one connection; rejects with `DatabaseBusyError` while another holds it. */
  open(): Promise<void>;
  /** The page's Web Locks, when the browser has them. */
  locks: LockManagerLike | undefined;
  /** Waits before asking a busy database again, when there are no Web Locks. */
  wait(ms: number): Promise<void>;
  /** Closes the database and removes its file. */
  discard(): Promise<void>;
  /** Starts the app afresh (a reload of the page). */
  restart(): void;
}

/** Held by the window that has the database, for as long as that window lives. */
export const DATABASE_LOCK = 'plan.db';
const BUSY_RETRY_MS = 2000;

/**
 * Decides whether the app may start: never on a database that would not be kept, and never on
 * a second, empty one while another window holds the file. A window that finds the lock taken
 * waits for it and opens the database by itself once the other window has closed.
 */
export class DatabaseGate extends ChangeNotifier {
  state: DatabaseState = 'opening';
  private started = false;

  constructor(private readonly env: DatabaseGateEnv) {
    super();
  }

  private set(next: DatabaseState): void {
    this.state = next;
    this.notifyListeners();
  }

  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.run();
  }

  /** The retry of the failure screen. */
  retry(): Promise<void> {
    if (this.state !== 'failed' && this.state !== 'damaged' && this.state !== 'full')
      return Promise.resolve();
    if (this.state === 'damaged') {
      // The stores may have read the file already: a fresh start reads it again.
      this.env.restart();
      return Promise.resolve();
    }
    return this.openDatabase();
  }

  /** A read of the open database found the file damaged (a store's load, say). */
  markDamaged(): void {
    if (this.state === 'ready') this.set('damaged');
  }

  /** The damaged screen's way forward, once the user confirmed: an empty file, a fresh start. */
  async discard(): Promise<void> {
    if (this.state !== 'damaged') return;
    this.set('opening');
    try {
      await this.env.discard();
    } catch (e) {
      console.error('本机数据清除失败：', e);
      this.set('damaged');
      return;
    }
    this.env.restart();
  }

  private async run(): Promise<void> {
    if (!this.env.canKeepDatabase()) return this.set('unsupported');
    const locks = this.env.locks;
    if (locks && !(await this.holdLock(locks, true))) {
      this.set('busy');
      await this.holdLock(locks, false);
    }
    await this.openDatabase();
  }

  /** Takes the lock and keeps it for the page's life; with `ifAvailable`, false when taken. */
  private holdLock(locks: LockManagerLike, ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(DATABASE_LOCK, ifAvailable ? { ifAvailable: true } : {}, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Released only when the page goes away.
          return new Promise(() => undefined);
        })
        .catch(reject);
    }).catch((e: unknown) => {
      console.error('数据库窗口锁不可用：', e);
      return true;
    });
  }

  private async openDatabase(): Promise<void> {
    this.set('opening');
    for (;;) {
      try {
        await this.env.open();
        this.set('ready');
        return;
      } catch (e) {
        if (!(e instanceof DatabaseBusyError)) {
          // The engine's own text is for the log, not for the screen.
          console.error('数据库打开失败：', e);
          this.set(isDamagedDatabase(e) ? 'damaged' : isStorageFull(e) ? 'full' : 'failed');
          return;
        }
        this.set('busy');
        await this.env.wait(BUSY_RETRY_MS);
      }
    }
  }
}
