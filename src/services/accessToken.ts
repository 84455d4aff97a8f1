import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { PlanSql } from './PlanSql';
import { clock } from '../core/clock';
import { dioOnError } from './dioOnError';
import { createAuthorisedClient, redactError } from './httpClients';
import { Manager } from './Manager';
import { RequestUrl } from '../core/RequestUrl';
import { serviceSettings } from '../core/serviceSettings';
import { redactForReport } from '../core/httpFailure';
import { Wevent } from './Wevent';
import { sendWidgetLoginState } from './widgetLoginState';
import { isSignedIn } from '../data/UserDB';

/** The app counts a token as valid for 68 hours from its arrival, whatever the answer says. */
export const TOKEN_LIFETIME_MS = 244800 * 1000;

const silenced = new WeakSet<AxiosInstance>();

/** Token failures are silent: the caller treats them as a missing token. */
function silenceTokenFailures(client: AxiosInstance): void {
  if (silenced.has(client)) return;
  silenced.add(client);
  client.interceptors.response.use(undefined, (e: unknown) => Promise.reject(redactError(e)));
}

/** The stored access token is present and its local expiry not yet passed (equal still counts). */
export function hasValidToken(now = clock.nowMs()): boolean {
  const user = Manager.instance.user;
  return Boolean(user.accessToken) && (user.tokenExpireTime ?? 0) >= now;
}

/** The plan service's answer to a token it no longer takes (revoked, or expired by its clock). */
export const TOKEN_REFUSED_STATUS = 401;

type RenewableConfig = InternalAxiosRequestConfig & { tokenRenewed?: boolean };

/**
 * A token the service refuses is renewed and the refused request sent once more with the new
 * one. Without this the local expiry, 68 hours on, would be the first renewal, and until then
 * every write and every synchronisation would be refused.
 */
function renewRefusedToken(client: AxiosInstance): AxiosInstance {
  client.interceptors.response.use(async (res: AxiosResponse) => {
    const config = res.config as RenewableConfig;
    if (res.status !== TOKEN_REFUSED_STATUS || config.tokenRenewed) return res;
    const m = Manager.instance;
    if (m.dio === client) {
      m.user.tokenExpireTime = 0;
      if (!(await QueryAccessToken())) return res;
    }
    const renewed = m.dio;
    if (!renewed || renewed === client || !m.user.accessToken) return res;
    config.tokenRenewed = true;
    config.headers.set('Authorization', `Bearer ${m.user.accessToken}`);
    return renewed.request(config);
  });
  return client;
}

/** A client whose failures also go to the error overlay; made after each token request. */
function reportingClient(accessToken: string): AxiosInstance {
  const client = renewRefusedToken(createAuthorisedClient(accessToken));
  client.interceptors.response.use(undefined, (e: unknown) => {
    dioOnError(e);
    return Promise.reject(e);
  });
  return client;
}

/** Makes sure a usable token exists when someone is signed in; renews it when missing or expired. */
export async function InitCheckAccessToken(): Promise<void> {
  const m = Manager.instance;
  silenceTokenFailures(m.tokenDio);
  // A record the start-up load signed out counts as nobody signed in: no token request.
  if (!isSignedIn(m.user)) {
    // Only a record still marked signed in is stored; after a sign-out its record is gone and
    // a write made on the way to a request must not bring it back.
    if (m.user.isLogin !== 0) {
      m.user.isLogin = 0;
      await PlanSql.Set('user', m.user);
    }
    Wevent.eventBus.fire('loginOut');
    return;
  }
  const valid = hasValidToken();
  if (valid && m.dio) return;
  if (valid) {
    // A token kept from an earlier run: its client reports nothing itself.
    m.dio = renewRefusedToken(createAuthorisedClient(m.user.accessToken!));
    return;
  }
  await QueryAccessToken();
}

let pending: Promise<boolean> | undefined;

/**
 * Asks the user service for a token with the password grant. True when a new token was stored
 * and the authorised client rebuilt; false when the request failed or the answer had no token.
 * Checks that overlap share one request.
 */
export function QueryAccessToken(): Promise<boolean> {
  pending ??= requestToken().finally(() => {
    pending = undefined;
  });
  return pending;
}

async function requestToken(): Promise<boolean> {
  const m = Manager.instance;
  const user = m.user;
  const userId = user.userId;
  let body: unknown;
  try {
    // Form body, never the address: credentials must not end up in logs of proxies and servers.
    const res = await m.tokenDio.post(
      RequestUrl.tokenUrl,
      {
        client_id: user.clientId ?? '',
        client_secret: user.clientSecret ?? '',
        username: user.username ?? '',
        password: user.password ?? '',
        grant_type: 'password',
      },
      { timeout: serviceSettings.tokenTimeoutMs },
    );
    body = res.data;
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const answer = body as Record<string, unknown>;
  const accessToken = answer.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') return false;
  // Signed out (or in as someone else) while the request ran: the token is nobody's now.
  if (m.user !== user || user.userId !== userId || !isSignedIn(user)) return false;

  user.accessToken = accessToken;
  user.refreshToken = typeof answer.refresh_token === 'string' ? answer.refresh_token : undefined;
  user.tokenExpireTime = clock.nowMs() + TOKEN_LIFETIME_MS;
  await PlanSql.Set('user', user);
  sendWidgetLoginState(true).catch((e: unknown) => console.error(redactForReport(e)));
  m.dio = reportingClient(accessToken);
  Wevent.eventBus.fire('syncData');
  return true;
}

/**
 * Asks whether the plan service allows the advertisement dialog. Callers don't wait; the
 * returned promise settles once the answer is applied (or the failure logged) and never rejects.
 */
export function GetServerIsShow(): Promise<void> {
  return Manager.instance.customDio
    .get(RequestUrl.isOpenShow, { timeout: serviceSettings.probeTimeoutMs })
    .then(
      (res) => {
        const body = res.data as { code?: unknown; data?: unknown } | null;
        if (body && typeof body === 'object' && body.code === 20000 && body.data === 'true')
          Manager.instance.isOpenServerShow = true;
      },
      (e: unknown) => console.error('GetServerIsShow', redactForReport(e)),
    );
}
