import { hasValidToken, InitCheckAccessToken } from './accessToken';
import { redactForReport } from '../core/httpFailure';
import { Manager } from './Manager';
import { RequestUrl } from '../core/RequestUrl';
import { serviceSettings } from '../core/serviceSettings';
import { isSignedIn } from '../data/UserDB';
import { serviceReach } from './serviceReach';

/** Which of the two actions a write took. */
export type WriteRoad = 'online' | 'offline';

export type NetworkAction = () => unknown;

/**
 * Asks the plan service's reachability probe; true for its exact answer. The service's reach
 * follows what it found. Rejects when no answer came.
 */
export async function probeService(): Promise<boolean> {
  let answer: unknown;
  try {
    const res = await Manager.instance.customDio.get<unknown>(RequestUrl.testNetwork, {
      timeout: serviceSettings.probeTimeoutMs,
      responseType: 'text',
    });
    answer = res.data;
  } catch (e) {
    serviceReach.failed();
    throw e;
  }
  if (answer !== 'success') {
    serviceReach.failed();
    return false;
  }
  serviceReach.answered();
  return true;
}

/** Online needs the probe's exact answer, a signed-in user with a valid token and its client. */
async function onlineReady(): Promise<boolean> {
  if (!(await probeService())) return false;
  await InitCheckAccessToken();
  const m = Manager.instance;
  return isSignedIn(m.user) && hasValidToken() && m.dio !== undefined;
}

function report(what: string, e: unknown): void {
  console.warn(`dioBaseTemplate ${what}:`, redactForReport(e));
}

/**
 * Every write to the plan service goes through here. It probes the service and makes sure a
 * token exists, then starts the online action; whenever the online action was not started
 * (no connection, time-out, error status, another answer, no usable token, or the action
 * throwing as it is called) it runs the offline action instead, so no change is lost.
 * The online action's own work is not waited for; the offline action's is. Never rejects.
 */
export async function dioBaseTemplate(
  online: NetworkAction,
  offline: NetworkAction,
): Promise<WriteRoad> {
  try {
    if (await onlineReady()) {
      const started = online();
      if (started instanceof Promise)
        started.catch((e: unknown) => report('online action failed', e));
      return 'online';
    }
  } catch (e) {
    report('goes offline', e);
  }
  try {
    await offline();
  } catch (e) {
    report('offline action failed', e);
  }
  return 'offline';
}
