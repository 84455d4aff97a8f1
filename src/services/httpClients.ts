import axios, {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { parseJson, stringifyJson } from '../core/losslessJson';
import { serviceReach } from './serviceReach';

/** Limits of the authorised client. */
export const CONNECT_TIMEOUT_MS = 35000;
export const RECEIVE_TIMEOUT_MS = 15000;

const defaultRequestTransforms = ([] as AxiosRequestTransformer[]).concat(
  axios.defaults.transformRequest ?? [],
);

function isPlainPayload(data: unknown): data is Record<string, unknown> | unknown[] {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}

function runDefaults(
  config: InternalAxiosRequestConfig,
  data: unknown,
  headers: InternalAxiosRequestConfig['headers'],
): unknown {
  return defaultRequestTransforms.reduce((d, t) => t.call(config, d, headers), data);
}

const jsonBody: AxiosRequestTransformer = function (
  this: InternalAxiosRequestConfig,
  data,
  headers,
) {
  // Ids above 2^53 must leave as bare numbers.
  if (isPlainPayload(data)) return stringifyJson(data);
  return runDefaults(this, data, headers);
};

const formBody: AxiosRequestTransformer = function (
  this: InternalAxiosRequestConfig,
  data,
  headers,
) {
  if (isPlainPayload(data) && !Array.isArray(data)) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data))
      if (v !== undefined) form.append(k, v === null ? '' : String(v));
    return form.toString();
  }
  return runDefaults(this, data, headers);
};

/** JSON answers are read with the lossless codec; other texts (the probe's "success") stay texts. */
const losslessResponse: AxiosResponseTransformer = function (
  this: InternalAxiosRequestConfig,
  data: unknown,
) {
  if (typeof data !== 'string' || data === '') return data;
  if (this.responseType && this.responseType !== 'json') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
};

/** The path of a request address: no origin, query or fragment (either may carry a secret). */
export function pathOnly(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/**
 * A failure handed to callers and error handlers carries no headers, body, query or answer
 * body: nothing that logs it can print a token, a password or a user's data.
 */
export function redactError(e: unknown): unknown {
  if (!(e instanceof AxiosError)) return e;
  if (e.config) {
    const headers = new AxiosHeaders(e.config.headers);
    headers.delete('Authorization');
    const safe = {
      ...e.config,
      headers,
      url: pathOnly(e.config.url),
      baseURL: undefined,
      data: undefined,
      params: undefined,
      auth: undefined,
    };
    e.config = safe as InternalAxiosRequestConfig;
  }
  if (e.response)
    e.response = { ...e.response, data: undefined, config: e.config!, request: undefined };
  e.request = undefined;
  return e;
}

/**
 * The platform adapter with the two limits: `connectMs` until the upload starts or the answer
 * starts to arrive, then `receiveMs` between pieces of the answer. Sending has no limit.
 */
function guardedAdapter(limits?: { connectMs: number; receiveMs: number }): AxiosAdapter {
  return async (config) => {
    const base = getAdapter(axios.defaults.adapter, config);
    if (!limits) {
      try {
        return await base(config);
      } catch (e) {
        throw redactError(e);
      }
    }
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener?.('abort', onOuterAbort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: AxiosError | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new AxiosError(
          `${what} timeout of ${ms}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
        );
        controller.abort();
      }, ms);
    };
    arm(limits.connectMs, 'connect');
    const { onDownloadProgress, onUploadProgress } = config;
    try {
      return await base({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (ev) => {
          if (ev.total !== undefined && ev.loaded >= ev.total) arm(limits.receiveMs, 'receive');
          else clearTimeout(timer);
          onUploadProgress?.(ev);
        },
        onDownloadProgress: (ev) => {
          arm(limits.receiveMs, 'receive');
          onDownloadProgress?.(ev);
        },
      });
    } catch (e) {
      // No answer at all (every status is one here): the service could not be reached.
      if (!outer?.aborted && !(e as AxiosError).response) serviceReach.failed();
      throw redactError(expired ?? e);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

/** Token requests: form bodies, statuses 200 to 299 only, no limits of its own. */
export function createTokenClient(): AxiosInstance {
  return axios.create({
    headers: {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    transformRequest: [formBody],
    transformResponse: [losslessResponse],
    adapter: guardedAdapter(),
  });
}

/** The reachability probe and downloads: statuses 200 to 299 only, no limits of its own. */
export function createPlainClient(): AxiosInstance {
  return axios.create({
    headers: { Accept: '*/*', 'Content-Type': 'application/x-www-form-urlencoded' },
    transformRequest: [formBody],
    transformResponse: [losslessResponse],
    adapter: guardedAdapter(),
  });
}

/**
 * The authorised JSON client of the plan service. Every status is an answer: callers read the
 * body's `code`. Made whole for each token; its options never change afterwards.
 */
export function createAuthorisedClient(
  accessToken: string,
  limits = { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
): AxiosInstance {
  return axios.create({
    headers: {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
    },
    validateStatus: () => true,
    transformRequest: [jsonBody],
    transformResponse: [losslessResponse],
    adapter: guardedAdapter(limits),
  });
}
