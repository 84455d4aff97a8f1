// A jsdom page in Node for the benches that draw screens: globals, and a 2D context that takes
// every call so painters run their whole way.
export interface Dom {
  window: Record<string, unknown> & { HTMLCanvasElement: { prototype: object } };
}
export type DomMaker = new (html: string, options: Record<string, unknown>) => Dom;

function installDom(JSDOM: DomMaker): Dom {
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
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  return dom;
}

/**
 * Makes the page: CSS modules load as empty class maps (also the style sheets that antd-mobile's
 * CommonJS build requires), then jsdom's globals.
 */
export async function openJsdomPage(): Promise<Dom> {
  const { createRequire, register } = await import('node:module');
  register('./cssModules.mjs', import.meta.url);
  const extensions = (
    createRequire(import.meta.url) as unknown as { extensions: Record<string, unknown> }
  ).extensions;
  extensions['.css'] = (m: { exports: unknown }) => void (m.exports = {});
  const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: DomMaker };
  return installDom(JSDOM);
}
