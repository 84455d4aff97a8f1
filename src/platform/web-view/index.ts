/*
 * Shares one script runner across the app, made on first use; one set earlier is kept, and one set
 * later replaces it for subsequent calls.
 */
import type { WebViewScripts } from './WebViewScripts';
import { FrameWebViewScripts } from './web';

export type { WebViewScripts } from './WebViewScripts';
export { MemoryWebViewScripts } from './memory';

let scripts: WebViewScripts | undefined;

export function webViewScripts(): WebViewScripts {
  scripts ??= new FrameWebViewScripts();
  return scripts;
}

/** Tests put their own in place. */
export function useWebViewScripts(next: WebViewScripts): WebViewScripts {
  scripts = next;
  return scripts;
}
