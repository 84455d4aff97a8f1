import type { ReactNode } from 'react';
import type { AppNavigator } from './AppNavigator';
import { pageRoute, type PageTransition } from './routeLayouts';

export type RouteHandler = (args: unknown) => ReactNode;

interface Definition {
  handler: RouteHandler;
  transition?: PageTransition;
  /** Asked at each opening: whether the page spans the whole screen. */
  wholeScreen?: () => boolean;
}

export interface NavigateOptions {
  arguments?: unknown;
  replace?: boolean;
  transition?: PageTransition;
}

/** Pages by name: screens open "/rurudeClock" and the like without knowing the page. */
export class FluroRouter {
  private readonly routes = new Map<string, Definition>();

  constructor(private readonly navigator: () => AppNavigator) {}

  define(
    path: string,
    handler: RouteHandler,
    transition?: PageTransition,
    options: { wholeScreen?: () => boolean } = {},
  ): void {
    this.routes.set(path, { handler, transition, wholeScreen: options.wholeScreen });
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** Opens the named page; an unknown name is reported and opens nothing. */
  navigateTo<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const def = this.routes.get(path);
    if (!def) {
      console.error(`没有这个页面：${path}`);
      return Promise.resolve(undefined);
    }
    const definition = pageRoute(() => def.handler(options.arguments), {
      name: path,
      arguments: options.arguments,
      transition: options.transition ?? def.transition ?? 'native',
      wholeScreen: def.wholeScreen?.(),
    });
    const nav = this.navigator();
    return options.replace ? nav.pushReplacement<T>(definition) : nav.push<T>(definition);
  }

  pop(result?: unknown): void {
    this.navigator().pop(result);
  }
}
