/*
 * Shares one launcher across the app: a window launcher made on the first call, unless another was
 * put in place before.
 */
import type { UrlLauncher } from './UrlLauncher';
import { WindowUrlLauncher } from './web';

export type { UrlLauncher } from './UrlLauncher';
export { MemoryUrlLauncher } from './memory';

let launcher: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  launcher ??= new WindowUrlLauncher();
  return launcher;
}

export function useUrlLauncher(next: UrlLauncher): UrlLauncher {
  launcher = next;
  return launcher;
}
