/**
 * Credentials kept apart from the preferences: the keychain or keystore on phones, encrypted
 * storage in a browser. Operations run in the order made, so a read sees every earlier write.
 */
export interface SecureStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every entry of the app. */
  clear(): Promise<void>;
}
