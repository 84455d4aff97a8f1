import type { WebViewScripts } from './WebViewScripts';

/** A browser reaches only a page of its own origin; another origin's page refuses. */
export class FrameWebViewScripts implements WebViewScripts {
  async run(frame: HTMLIFrameElement, script: string): Promise<unknown> {
    const win = frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
    if (!win) throw new Error('the page is not shown');
    return win.eval(script);
  }
}
