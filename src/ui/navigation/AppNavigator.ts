import { ChangeNotifier } from '../../state/ChangeNotifier';
import { RouteEntry, type RouteDefinition } from './RouteEntry';

interface BackInterceptor {
  fn: () => boolean;
  /** An open overlay, counted as a step back; otherwise a guard (the loading mask). */
  layer: boolean;
  /** A layer that stays after taking the action (a page that refuses back). */
  keep?: boolean;
}

/**
 * The app's route stack above the root page: pages, dialogs, sheets and notices. A pop
 * hands the result to whoever pushed the route at once; the route stays drawn while it
 * plays its exit and is removed afterwards.
 */
export class AppNavigator extends ChangeNotifier {
  /** Every drawn route, bottom first, including those playing their exit. */
  entries: RouteEntry[] = [];
  /** Asked first on a back action; each answers true when it took the action. */
  private backInterceptors: BackInterceptor[] = [];

  /** The routes that are on the stack (not popped), bottom first. */
  get stack(): RouteEntry[] {
    return this.entries.filter((e) => !e.popped);
  }

  get top(): RouteEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 0;
  }

  push<T = unknown>(definition: RouteDefinition): Promise<T | undefined> {
    return this.pushEntry<T>(definition).result;
  }

  /** Like push, but hands back the route itself. */
  pushEntry<T = unknown>(definition: RouteDefinition): RouteEntry<T> {
    const entry = new RouteEntry<T>(this.laidOutLike(definition), (e, r) => this.removeRoute(e, r));
    this.entries = [...this.entries, entry as RouteEntry];
    this.notifyListeners();
    void entry.controller.forward().then(() => this.notifyListeners());
    return entry;
  }

  /**
   * A popup that does not say otherwise lies over what the page beneath it covers: over a
   * whole-screen page (a tablet's focus screen) it is centred on, and dims, the whole screen.
   */
  private laidOutLike(definition: RouteDefinition): RouteDefinition {
    if (definition.kind !== 'popup' || definition.wholeScreen !== undefined) return definition;
    const pages = this.stack.filter((e) => e.kind === 'page');
    const page = pages[pages.length - 1];
    return page?.definition.wholeScreen ? { ...definition, wholeScreen: true } : definition;
  }

  /** Pops the top route with a result; nothing happens on an empty stack. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T = unknown>(
    definition: RouteDefinition,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top;
    const entry = this.pushEntry<T>(definition);
    // The old page stays drawn beneath until the new one covers it.
    if (old) this.removeRoute(old, result, entry.controller.forward());
    return entry.result;
  }

  /** Pops routes from the top until the predicate holds for the top (or none is left). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    for (let top = this.top; top && !predicate(top); top = this.top)
      this.removeRoute(top, undefined);
  }

  /** Pops one route; `after` delays its removal instead of playing its exit. */
  removeRoute(entry: RouteEntry, result: unknown, after?: Promise<void>): void {
    if (entry.popped || !this.entries.includes(entry)) return;
    entry.complete(result);
    this.notifyListeners();
    const drop = () => {
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      entry.controller.dispose();
      this.notifyListeners();
    };
    if (after) void after.then(drop);
    else void entry.controller.reverse().then(drop);
  }

  /** Layers above the routes (the loading mask) take the back action first. */
  addBackInterceptor(fn: () => boolean): () => void {
    return this.addInterceptor({ fn, layer: false });
  }

  /**
   * An overlay drawn outside the routes (a drawer, a full-screen picture) that the back
   * action closes, registered while it is open. Like a route it holds one step of the
   * browser's history; once `close` answers true it no longer counts.
   */
  addBackLayer(close: () => boolean): () => void {
    return this.addInterceptor({ fn: close, layer: true });
  }

  /**
   * A page that refuses the back action while `refuse` answers true. It holds one step of
   * the browser's history, so the browser's back lands on it and stays in the app instead of
   * leaving the app's page.
   */
  addBackGuard(refuse: () => boolean): () => void {
    return this.addInterceptor({ fn: refuse, layer: true, keep: true });
  }

  private addInterceptor(entry: BackInterceptor): () => void {
    this.backInterceptors = [...this.backInterceptors, entry];
    if (entry.layer) this.notifyListeners();
    return () => this.dropInterceptor(entry);
  }

  private dropInterceptor(entry: BackInterceptor): void {
    if (!this.backInterceptors.includes(entry)) return;
    this.backInterceptors = this.backInterceptors.filter((e) => e !== entry);
    if (entry.layer) this.notifyListeners();
  }

  /** The steps back the app can take: routes on the stack and open overlays. */
  get backDepth(): number {
    return this.stack.length + this.backInterceptors.filter((e) => e.layer).length;
  }

  /**
   * The system back action: the top overlay first, then the top route, which may refuse
   * and close itself its own way. Answers false when there was nothing to go back from.
   */
  back(): boolean {
    for (const entry of [...this.backInterceptors].reverse()) {
      if (!entry.fn()) continue;
      // A layer that closed is gone now, before its view catches up.
      if (entry.layer && !entry.keep) this.dropInterceptor(entry);
      return true;
    }
    const top = this.top;
    if (!top) return false;
    if (top.willPop()) this.removeRoute(top, undefined);
    return true;
  }

  /** Drops every route at once; for tests and sign-out. */
  clear(): void {
    for (const e of this.entries) {
      if (!e.popped) e.complete(undefined);
      e.controller.dispose();
    }
    this.entries = [];
    this.notifyListeners();
  }
}

/** The one navigator of the app. */
export const appNavigator = new AppNavigator();
