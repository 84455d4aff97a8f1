/*
 * Passes each preference call to the Capacitor plugin and unwraps the objects it answers with into
 * the plain values the backend interface asks for. Failures of the plugin reach the caller as
 * rejected promises.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './PreferenceStore';

/** The Capacitor preferences plugin: localStorage in a browser, the platform's store on phones. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
