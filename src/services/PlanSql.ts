import { Manager } from './Manager';
import { preferenceStore } from '../platform/preferences';
import { fromPreferenceEntry, toPreferenceEntry, userOf } from '../data/preferenceValue';
import { loadPreferences } from './startupLoad';
import { clearUserCredentials, saveUserCredentials } from '../data/userCredentials';
import { isSignedIn, UserDB } from '../data/UserDB';

/** The one gateway to the preference store; nothing else touches it. */
export class PlanSql {
  /** Set by the first `Init`; the store is loaded once per process. */
  static init = false;
  private static loaded: Promise<void> | undefined;
  /** True once the first `Init` has copied the stored values into `Manager`. */
  private static loadDone = false;
  /** Held from start-up until the first `Init` has loaded; see `holdUserChangesUntilLoaded`. */
  private static userGate: Promise<void> | undefined;
  private static openUserGate: (() => void) | undefined;
  private static readonly pending = new Set<Promise<unknown>>();

  /** The stored value: JSON text decoded, other kinds as stored; nothing for an absent key. */
  static async Get(key: string): Promise<unknown> {
    const store = preferenceStore();
    await store.ready();
    return fromPreferenceEntry(store.get(key));
  }

  /**
   * Stores a value; later reads see it at once. Never fails to its caller: a value without a
   * stored form, or a failed write, is logged and the key keeps its previous value.
   */
  static async Set(key: string, value: unknown): Promise<void> {
    const store = preferenceStore();
    await store.ready();
    let entry;
    try {
      entry = toPreferenceEntry(key, value);
    } catch (e) {
      console.error(`偏好设置 ${key} 未保存（值无法编码）：${(e as Error).message}`);
      return;
    }
    PlanSql.track(
      store.set(key, entry).catch((e: unknown) => {
        console.error(`偏好设置 ${key} 写入失败，保留原值：${(e as Error).message}`);
      }),
    );
    const user = key === 'user' ? asUser(value) : undefined;
    if (user) {
      PlanSql.track(
        saveUserCredentials(user).catch((e: unknown) => {
          console.error(`登录凭据写入安全存储失败：${(e as Error).message}`);
        }),
      );
    }
  }

  /** Empties the preference store and the secure store; touches no `Manager` field. */
  static async Clear(): Promise<void> {
    const store = preferenceStore();
    await store.ready();
    const done = Promise.all([
      store.clear().catch((e: unknown) => {
        console.error(`偏好设置清空失败：${(e as Error).message}`);
      }),
      clearUserCredentials().catch((e: unknown) => {
        console.error(`安全存储清空失败：${(e as Error).message}`);
      }),
    ]);
    PlanSql.track(done);
    await done;
  }

  /** Loads every stored value into `Manager`, once per process. */
  static Init(): Promise<void> {
    if (PlanSql.init) return Promise.resolve();
    PlanSql.init = true;
    const loading = loadPreferences(PlanSql).finally(() => {
      PlanSql.loadDone = true;
      PlanSql.openUserGate?.();
    });
    PlanSql.loaded = loading;
    return loading;
  }

  /**
   * Called first at start-up: work started before the stored values are loaded (downloads
   * recording their names on the user) waits for the first `Init` instead of writing over
   * the stored user.
   */
  static holdUserChangesUntilLoaded(): void {
    if (PlanSql.loadDone || PlanSql.userGate) return;
    PlanSql.userGate = new Promise((resolve) => {
      PlanSql.openUserGate = resolve;
    });
  }

  /** Resolves when the first `Init` has finished (at once when none has started). */
  static whenLoaded(): Promise<void> {
    return PlanSql.loaded ?? Promise.resolve();
  }

  /** Resolves once every write started so far has reached its store (or failed and was logged). */
  static async whenIdle(): Promise<void> {
    while (PlanSql.pending.size) await Promise.all([...PlanSql.pending]);
  }

  static updateUser(): Promise<void> {
    return PlanSql.Set('user', Manager.instance.user);
  }

  /**
   * For writers that finish late (downloads): changes the fields they own on the current user
   * and stores the record, unless that user has signed out meanwhile; its record is gone and
   * must not come back.
   */
  static updateCurrentUser(change: (user: UserDB) => void): Promise<void> {
    // Until the load has put the stored user in place, `Manager` holds a blank one: changing
    // and storing that would overwrite the signed-in record.
    const gate = PlanSql.loadDone ? undefined : (PlanSql.loaded ?? PlanSql.userGate);
    if (gate) {
      const again = () => PlanSql.updateCurrentUser(change);
      return gate.then(again, again);
    }
    const user = Manager.instance.user;
    change(user);
    // Signed out (a sign-out leaves a blank user marked 0): its record is gone for good.
    if (user.isLogin === 0 || (user.userId !== undefined && !isSignedIn(user)))
      return Promise.resolve();
    return PlanSql.Set('user', user);
  }

  static updateUserSetting(): Promise<void> {
    return PlanSql.Set('userSettingDB', Manager.instance.userSettingDB);
  }

  /** Runs every second of a focus run: the record's text is written directly, same as `Set` would. */
  static updateRurudeDB(): Promise<void> {
    const record = Manager.instance.rurudeDB;
    const text = record.toStoredText();
    if (text === undefined) return PlanSql.Set('rurudeDB', record.toJson());
    return PlanSql.setText('rurudeDB', text);
  }

  /** `Set` of a value whose JSON text the caller already wrote. */
  private static async setText(key: string, text: string): Promise<void> {
    const store = preferenceStore();
    await store.ready();
    PlanSql.track(
      store.set(key, { kind: 'text', value: text }).catch((e: unknown) => {
        console.error(`偏好设置 ${key} 写入失败，保留原值：${(e as Error).message}`);
      }),
    );
  }

  private static track(p: Promise<unknown>): void {
    PlanSql.pending.add(p);
    void p.finally(() => PlanSql.pending.delete(p));
  }
}

/** The user whose credentials go with a write of "user"; none gives a user without any. */
function asUser(value: unknown): UserDB | undefined {
  if (value === undefined || value === null) return new UserDB();
  return userOf(value);
}
