/** What a share hands to the browser's share sheet. */
export interface WebShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export type WebShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Shares made in this page, newest last; the dev panel and the tests read them. */
export const webShareLog: Array<WebShareRequest & { outcome: WebShareOutcome }> = [];

type ShareNavigator = {
  share?: (data: WebShareRequest) => Promise<void>;
  canShare?: (data: WebShareRequest) => boolean;
};

/**
 * The Web Share API where the browser has it (phones' browsers, some desktops); elsewhere
 * the share is only recorded. A share the user closes counts as cancelled, never as a failure.
 */
export async function shareThroughBrowser(request: WebShareRequest): Promise<WebShareOutcome> {
  const nav = (globalThis as { navigator?: ShareNavigator }).navigator;
  let outcome: WebShareOutcome = 'unavailable';
  if (nav?.share && (!nav.canShare || nav.canShare(request))) {
    try {
      await nav.share(request);
      outcome = 'shared';
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'AbortError') throw e;
      outcome = 'cancelled';
    }
  }
  webShareLog.push({ ...request, outcome });
  return outcome;
}
