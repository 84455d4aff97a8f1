// A jsdom page in Node for the benches that draw screens: globals, and a 2D context that takes
// every call so painters run their whole way.
export interface Dom {
  window: Record<string, unknown> & { HTMLCanvasElement: { prototype: object } };
}
export type DomMaker = new (html: string, options: Record<string, unknown>) => Dom;

function installDom(JSDOM: DomMaker, act: boolean): Dom {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    pretendToBeVisual: true,
    url: 'http://127.0.0.1/',
  });
  const w = dom.window;
  for (const key of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Node',
    'Image',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'HTMLCanvasElement',
    'Event',
    'MouseEvent',
  ])
    Object.defineProperty(globalThis, key, {
      value: key === 'window' ? w : w[key],
      configurable: true,
      writable: true,
    });
  // A 2D context that takes every call, so the ring painters run their whole way.
  const gradient = { addColorStop: () => undefined };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, k) =>
      typeof k === 'string' && k in t
        ? t[k]
        : k === 'createConicGradient' || k === 'createRadialGradient'
          ? () => gradient
          : () => undefined,
    set: (t, k, v) => {
      t[k as string] = v;
      return true;
    },
  });
  (dom.window.HTMLCanvasElement.prototype as { getContext: unknown }).getContext = () => ctx;
  if (act) (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return dom;
}

/**
 * Which React the page runs: `act` is the development build in an `act` environment; the other
 * two take no `act` (the production build, the one users run, has none), the bench flushing with
 * `flushSync` and `flushTimers`. Chosen before React is first imported; each bench runs in a
 * process of its own, so the choice stays with it.
 */
export type PageReact = 'act' | 'development' | 'production';

/** The production build unless `BENCH_REACT_BUILD=development` asks for the development one. */
export const reactAsked = (): PageReact =>
  process.env.BENCH_REACT_BUILD === 'development' ? 'development' : 'production';

/**
 * Makes the page: CSS modules load as empty class maps (also the style sheets that antd-mobile's
 * CommonJS build requires), then jsdom's globals.
 */
export async function openJsdomPage(react: PageReact = 'act'): Promise<Dom> {
  if (react === 'production') process.env.NODE_ENV = 'production';
  const { createRequire, register } = await import('node:module');
  register('./cssModules.mjs', import.meta.url);
  const extensions = (
    createRequire(import.meta.url) as unknown as { extensions: Record<string, unknown> }
  ).extensions;
  extensions['.css'] = (m: { exports: unknown }) => void (m.exports = {});
  const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: DomMaker };
  return installDom(JSDOM, react === 'act');
}

/**
 * Without `act`: each timer's callback runs inside `flushSync`, so the React work its updates
 * start (a slice of cards, its effects) is done before the next task, as `act` did it. The
 * returned function gives the milliseconds spent in timers so far.
 */
export async function flushTimers(): Promise<() => number> {
  const { flushSync } = await import('react-dom');
  const { promisify } = await import('node:util');
  const original = globalThis.setTimeout;
  let spent = 0;
  const wrapped = (callback: (...a: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    original(() => {
      const t = performance.now();
      try {
        flushSync(() => callback(...args));
      } finally {
        spent += performance.now() - t;
      }
    }, delay);
  Object.defineProperty(wrapped, promisify.custom, {
    value: (original as unknown as Record<symbol, unknown>)[promisify.custom],
  });
  globalThis.setTimeout = wrapped as unknown as typeof setTimeout;
  return () => spent;
}
