import { vi } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';

/** What survives a restart of the app: the two stores. */
export interface Disk {
  prefs: MemoryPreferenceBackend;
  secure: MemorySecureStore;
}

export function newDisk(options: { quotaChars?: number } = {}): Disk {
  return { prefs: new MemoryPreferenceBackend(options), secure: new MemorySecureStore() };
}

/**
 * A fresh app process over `disk`: new module instances, so `Manager`, the load guard and the
 * store caches start as they do at a real start.
 */
export async function startProcess(disk: Disk = newDisk()) {
  vi.resetModules();
  const prefs = await import('../platform/preferences');
  prefs.usePreferenceBackend(disk.prefs);
  const secure = await import('../platform/secure-store');
  secure.useSecureStore(disk.secure);
  const { PlanSql } = await import('./PlanSql');
  const { Manager } = await import('./Manager');
  const { Wevent } = await import('./Wevent');
  const { WidgetChannel } = await import('../state/WidgetChannel');
  const startup = await import('./startupServices');
  const widgetLogin = await import('./widgetLoginState');
  widgetLogin.useWidgetLoginSender((isLogin) => WidgetChannel.updateLoginState(isLogin));
  const ownFiles = await import('../data/ownFiles');
  const calls: string[] = [];
  startup.useStartupServices({
    initCheckAccessToken: async () => void calls.push('initCheckAccessToken'),
    getServerIsShow: () => void calls.push('getServerIsShow'),
    checkMissingResources: () => void calls.push('checkMissingResources'),
  });
  const events: string[] = [];
  Wevent.eventBus.on().listen((e) => events.push(e));
  return { disk, PlanSql, Manager, m: Manager.instance, WidgetChannel, ownFiles, calls, events };
}

/** Stores values as the app would, in a process of its own, and returns the disk. */
export async function seed(values: Record<string, unknown>, disk: Disk = newDisk()): Promise<Disk> {
  const { PlanSql } = await startProcess(disk);
  for (const [k, v] of Object.entries(values)) await PlanSql.Set(k, v);
  await PlanSql.whenIdle();
  return disk;
}
