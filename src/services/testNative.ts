import { vi } from 'vitest';
import type { NativeSide } from '../platform/device';
import { MemoryPreferenceBackend } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';

/**
 * For tests: a fresh app process on one native side, with stores in memory and the method
 * channel over the recording web side of the plugin. Modules imported after this call are
 * the new process's.
 */
export async function freshNativeProcess(side: NativeSide = 'android') {
  vi.resetModules();
  const prefs = new MemoryPreferenceBackend();
  (await import('../platform/preferences')).usePreferenceBackend(prefs);
  (await import('../platform/secure-store')).useSecureStore(new MemorySecureStore());
  (await import('../platform/device')).useNativeSide(side);
  const channel = await import('../platform/methodChannel');
  const native = new channel.PlanChannelWeb();
  channel.useMethodChannel(new channel.PluginMethodChannel(native));
  const { Manager } = await import('./Manager');
  const { PlanSql } = await import('./PlanSql');
  const { Wevent } = await import('./Wevent');
  const events: string[] = [];
  Wevent.eventBus.on().listen((e) => events.push(e));
  return { native, prefs, Manager, m: Manager.instance, PlanSql, events };
}

/** Lets the event bus and pending promises run. */
export const settle = () => new Promise((r) => setTimeout(r, 5));
