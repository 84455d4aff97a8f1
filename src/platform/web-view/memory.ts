import type { WebViewScripts } from './WebViewScripts';

/** Records the scripts run and on which page (tests). */
export class MemoryWebViewScripts implements WebViewScripts {
  readonly ran: { src: string; script: string }[] = [];

  async run(frame: HTMLIFrameElement, script: string): Promise<unknown> {
    this.ran.push({ src: frame.src, script });
    return undefined;
  }
}
