import { uiFeedback } from './uiFeedback';

/**
 * A wait shorter than this shows no sign, so a quick write does not flash an overlay; a longer
 * one (a slow or hanging probe) shows it, so the user knows the tap was taken.
 */
export const WAIT_SIGN_DELAY_MS = 600;

/** A sign that a write is on its way: shown once, closed once. */
export interface WaitSign {
  show(): void;
  close(): void;
  /** How long the wait runs before the sign shows; `WAIT_SIGN_DELAY_MS` unless told, 0 at once. */
  delayMs?: number;
}

/** The text of the wait sign of a write whose screen names none. */
export const WAITING_TEXT = '请稍候...';

/** The shared loading overlay with `text`; `dismissOnTap` lets the user tap it away. */
export function loadingSign(
  text: string,
  options: { dismissOnTap?: boolean; delayMs?: number } = {},
): WaitSign {
  const { delayMs, ...shown } = options;
  return {
    show: () => uiFeedback.get().loading(text, shown),
    // What the outcome shows (the failed request's network error) is not the sign's to close.
    close: () => uiFeedback.get().dismissLoading(),
    delayMs,
  };
}

/**
 * The sign of a write whose screen names none. A tap takes it away: the page stays usable, and
 * the write's own guard keeps a second tap from doing it twice.
 */
export function waitingSign(): WaitSign {
  return loadingSign(WAITING_TEXT, { dismissOnTap: true });
}

/**
 * Shows `sign` once its delay has passed and gives the call that ends the wait: it cancels a
 * sign not yet shown and closes one that was, once only.
 */
export function startWaitSign(sign: WaitSign): () => void {
  const delayMs = sign.delayMs ?? WAIT_SIGN_DELAY_MS;
  let shown = false;
  let ended = false;
  const show = () => {
    if (ended || shown) return;
    shown = true;
    sign.show();
  };
  const timer = delayMs <= 0 ? undefined : setTimeout(show, delayMs);
  if (delayMs <= 0) show();
  return () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    if (shown) sign.close();
  };
}

/** Runs `work` with `sign` shown once it waits past the delay, closed when it ends any way. */
export async function whileWaiting<T>(sign: WaitSign, work: () => Promise<T>): Promise<T> {
  const end = startWaitSign(sign);
  try {
    return await work();
  } finally {
    end();
  }
}
