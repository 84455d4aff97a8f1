import { secureStore } from '../platform/secure-store';
import { SECURE_FIELDS, type UserDB } from './UserDB';

const entryName = (field: string) => `user.${field}`;

/** Writes the secure fields to the secure store; a field without a value is removed. */
export async function saveUserCredentials(user: UserDB): Promise<void> {
  const store = secureStore();
  await Promise.all(
    SECURE_FIELDS.map((f) => {
      const v = user[f];
      return typeof v === 'string' ? store.set(entryName(f), v) : store.remove(entryName(f));
    }),
  );
}

/**
 * The stored "user" object with its credentials put back from the secure store. An older
 * value that still holds them keeps its own where the secure store has none.
 */
export async function withUserCredentials(
  stored: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  const store = secureStore();
  const out: Record<string, unknown> = { ...stored };
  for (const f of SECURE_FIELDS) {
    try {
      const v = await store.get(entryName(f));
      if (v !== undefined) out[f] = v;
    } catch (e) {
      console.error(`无法读取登录凭据 ${f}：${(e as Error).message}`);
    }
  }
  return out;
}

export async function clearUserCredentials(): Promise<void> {
  await secureStore().clear();
}
