import type { ChangeNotifier } from './ChangeNotifier';

/** A store class the registry can make: constructed without arguments. */
export type StoreClass<T extends ChangeNotifier> = new () => T;

/** One store of the registry: its type, how it is made, and how it is let go at exit. */
export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly name: string;
  readonly type: StoreClass<T>;
  create(): T;
  dispose(store: T): void;
}

/** The app-wide stores, in registration order. */
export const PROVIDER_ORDER = [
  'PlanProvider',
  'ExecPlanProvider',
  'KeyResultProvider',
  'PercentageProvider',
  'IndexProvider',
  'HistoryProvider',
  'ReplayProvider',
  'GiveUpProvider',
  'RunProvider',
  'EndExecPlanProvider',
  'TemplateProvider',
  'TimepickerProvider',
] as const;

export type ProviderName = (typeof PROVIDER_ORDER)[number];

const entries = new Map<string, ProviderEntry>();
const byType = new Map<StoreClass<ChangeNotifier>, ProviderEntry>();
const instances = new Map<StoreClass<ChangeNotifier>, ChangeNotifier>();

function defaultDispose(store: ChangeNotifier): void {
  (store as { dispose?: () => void }).dispose?.();
}

/**
 * The registry of the app-wide stores. Each store module registers its class under its name;
 * a store is made on its first lookup by type and the same instance is handed out for the life
 * of the app. Stores never refer to screens; screens find them here (through `useProvider`).
 */
export const ProviderService = {
  /** The registry; there is one per process. */
  get currentInstance(): typeof ProviderService {
    return ProviderService;
  },

  /** Registers a store class under its registry name (a class registers itself once). */
  register<T extends ChangeNotifier>(
    name: ProviderName,
    type: StoreClass<T>,
    options: { create?: () => T; dispose?: (store: T) => void } = {},
  ): void {
    const entry: ProviderEntry<T> = {
      name,
      type,
      create: options.create ?? (() => new type()),
      dispose: options.dispose ?? defaultDispose,
    };
    entries.set(name, entry as unknown as ProviderEntry);
    byType.set(type, entry as unknown as ProviderEntry);
  },

  /** The entries registered so far, in registration order; missing ones are named on the console. */
  initProviders(): ProviderEntry[] {
    const out: ProviderEntry[] = [];
    for (const name of PROVIDER_ORDER) {
      const e = entries.get(name);
      if (e) out.push(e);
      else console.warn(`store ${name} is not registered`);
    }
    return out;
  },

  /** The one instance of that store, made on the first lookup. */
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    let store = instances.get(type);
    if (!store) {
      const entry = byType.get(type);
      store = entry ? entry.create() : new type();
      instances.set(type, store);
    }
    return store as T;
  },

  /** The instance of a registered store by its name (made on first use), or undefined. */
  getByName(name: ProviderName): ChangeNotifier | undefined {
    const e = entries.get(name);
    return e ? ProviderService.get(e.type) : undefined;
  },

  /** Whether a store of this class has been made already. */
  has(type: StoreClass<ChangeNotifier>): boolean {
    return instances.has(type);
  },

  /** Lets every made store go, in reverse registration order (at exit). */
  disposeAll(): void {
    const made = [...instances.entries()].reverse();
    instances.clear();
    for (const [type, store] of made) (byType.get(type)?.dispose ?? defaultDispose)(store);
  },

  /** Forgets every made store, keeping the registrations; for tests only. */
  resetForTests(): void {
    instances.clear();
  },
};
