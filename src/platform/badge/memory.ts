/*
 * An app badge without an icon, which counts how often it was cleared.
 */
import type { AppBadge } from './AppBadge';

export class MemoryAppBadge implements AppBadge {
  removed = 0;

  constructor(private readonly supported = true) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async remove(): Promise<void> {
    this.removed++;
  }
}
