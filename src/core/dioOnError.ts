import { isAxiosError } from 'axios';
import { errorOverlay } from '../platform/overlay';
import { pathOnly } from './httpClients';
import { isSocketFailure, safeCause, safeMessage } from './httpFailure';
import { RequestUrl } from './RequestUrl';
import { Wevent } from './Wevent';

export const NO_NETWORK_TEXT = '网络异常,请检查网络设置';
export const TRY_LATER_TEXT = '网络异常,请稍后再试';
const ERROR_SHOW_MS = 1000;

/** The address a failed request went to, without its query. */
function requestAddress(e: unknown): string | undefined {
  if (!isAxiosError(e) || !e.config) return undefined;
  const { baseURL, url } = e.config;
  if (url === undefined) return undefined;
  const full =
    baseURL && !/^[a-z][a-z0-9+.-]*:\/\//i.test(url)
      ? baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
      : url;
  return full.split(/[?#]/, 1)[0];
}

/**
 * The authorised client's failure handler: one second of the error overlay, a redacted line on
 * the console, and "dioOnError back" when the OKR editor's save failed, so it leaves its saving
 * state. The failure then goes on to the request's caller.
 */
export function dioOnError(e: unknown): void {
  errorOverlay().showError(isSocketFailure(e) ? NO_NETWORK_TEXT : TRY_LATER_TEXT, ERROR_SHOW_MS);
  console.log(`e.message======= ${safeMessage(e)} ========e.error======= ${safeCause(e)}`);
  // A redacted failure keeps only the path of its address.
  const address = pathOnly(requestAddress(e));
  if (
    address === pathOnly(RequestUrl.focusBaseUrl + RequestUrl.addKeyResultAndExecPlan) ||
    address === pathOnly(RequestUrl.focusBaseUrl + RequestUrl.updateOrAndKeyResultAndExecPlan)
  )
    Wevent.eventBus.fire('dioOnError back');
}
