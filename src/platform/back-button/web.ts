import type { BackButton } from './BackButton';

/** Browsers have no back button of their own; their back arrives through the history. */
export class WebBackButton implements BackButton {
  listen(_handler: () => void): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}
