import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../state/ChangeNotifier';
import { ProviderService, type StoreClass } from '../state/ProviderService';

/**
 * Re-renders the calling component whenever the store notifies. The snapshot is the
 * store's version, so in-place changes of its records are seen too.
 */
export function useStore<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const version = useCallback(() => store.version, [store]);
  useSyncExternalStore(subscribe, version, version);
  return store;
}

/** The app-wide store of that type, found in the registry; re-renders on each notification. */
export function useProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useStore(ProviderService.get(type));
}

/**
 * One value of an app-wide store; re-renders only when a notification changes that value
 * (compared with `Object.is`). The selector must return a primitive or a kept object.
 */
export function useProviderSelect<T extends ChangeNotifier, V>(
  type: StoreClass<T>,
  select: (store: T) => V,
): V {
  const store = ProviderService.get(type);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const read = useCallback(() => select(store), [store, select]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A value built from an app-wide store, kept while `same` finds the new one equal: the caller
 * re-renders only when a notification changes what it reads. `select` may build a new object
 * on each call.
 */
export function useProviderKept<T extends ChangeNotifier, V>(
  type: StoreClass<T>,
  select: (store: T) => V,
  same: (a: V, b: V) => boolean,
): V {
  const store = ProviderService.get(type);
  const kept = useRef<{ value: V } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const read = () => {
    const next = select(store);
    const last = kept.current;
    if (last && same(last.value, next)) return last.value;
    kept.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The store without listening: for actions and start-up steps. */
export function readProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return ProviderService.get(type);
}
