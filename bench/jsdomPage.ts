// A jsdom page in Node for the benches that draw screens: globals, and a 2D context that takes
// every call so painters run their whole way.
export interface Dom {
  window: Record<string, unknown> & { HTMLCanvasElement: { prototype: object } };
}
export type DomMaker = new (html: string, options: Record<string, unknown>) => Dom;

export function installDom(JSDOM: DomMaker): Dom {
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
