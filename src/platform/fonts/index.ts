import type { FontRegistry } from './FontRegistry';
import { RecordingFontRegistry } from './memory';
import { WebFontRegistry } from './web';

export type { FontRegistry } from './FontRegistry';
export { RecordingFontRegistry } from './memory';

let registry: FontRegistry | undefined;

/** The web view registers fonts the same way on phones and in the browser. */
export function fontRegistry(): FontRegistry {
  registry ??=
    typeof FontFace !== 'undefined' ? new WebFontRegistry() : new RecordingFontRegistry();
  return registry;
}

export function useFontRegistry(next: FontRegistry): FontRegistry {
  registry = next;
  return registry;
}
