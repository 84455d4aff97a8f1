/*
 * Keeps the requested addresses in call order, each marked with the method that took it, and opens
 * nothing.
 */
import type { UrlLauncher } from './UrlLauncher';

/** Records what would have opened (tests). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; how: 'inApp' | 'external' }[] = [];

  async openInApp(url: string): Promise<void> {
    this.opened.push({ url, how: 'inApp' });
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, how: 'external' });
  }
}
