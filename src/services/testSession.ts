import axios from 'axios';
import { afterAll, beforeAll } from 'vitest';
import { createServer } from 'node:net';
import { startServer, type PlanServer } from '../../server/app';
import { UserDB } from '../data/UserDB';
import { useAssetSource } from '../platform/assets';
import { FileAssetSource } from '../platform/assets/node';
import { Manager } from './Manager';
import { RequestUrl } from '../core/RequestUrl';
import { RsaUtil } from './RsaUtil';
import { serviceSettings } from '../core/serviceSettings';

/** For tests: the stand-in service on a free port, with both service settings pointing at it. */
export async function startStandIn(): Promise<PlanServer> {
  const server = await startServer({ port: 0, dbFile: ':memory:' });
  pointAt(server.url);
  useAssetSource(new FileAssetSource());
  return server;
}

/** A file's stand-in: started before its tests (or a describe's), stopped after them. */
export interface StandIn {
  readonly server: PlanServer;
}

/**
 * Starts the stand-in before the tests of the file, or of the describe it is called in, and
 * stops it after them with the service settings back to their defaults.
 */
export function useStandIn(): StandIn {
  let server: PlanServer | undefined;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(async () => {
    serviceSettings.reset();
    await server?.stop();
  });
  return {
    get server() {
      if (server === undefined) throw new Error('the stand-in is not started yet');
      return server;
    },
  };
}

export function pointAt(url: string): void {
  serviceSettings.setPlanBase(url);
  serviceSettings.setUserBase(url);
}

/** An address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((r) => probe.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Signs `uniqueid` in at the stand-in the way the sign-in flow does and puts the result into
 * a fresh `Manager.user` without a token; `Manager.dio` is emptied.
 */
export async function signInAs(uniqueid: string): Promise<UserDB> {
  const identity = JSON.stringify({
    uniqueid,
    openId: uniqueid,
    nickname: '测试',
    clientId: uniqueid,
    gender: 0,
  });
  const res = await axios.post<unknown>(
    RequestUrl.loginUrl,
    { data: await RsaUtil.getPubkey(identity) },
    {
      responseType: 'text',
    },
  );
  const userId = /"data":(\d+)/.exec(String(res.data))?.[1];
  if (!userId) throw new Error(`sign-in refused: ${String(res.data)}`);
  const user = new UserDB();
  user.userId = BigInt(userId);
  user.isLogin = 1;
  user.uniqueid = user.username = user.password = user.clientId = user.clientSecret = uniqueid;
  const m = Manager.instance;
  m.user = user;
  m.dio = undefined;
  return user;
}

export function signOut(): void {
  Manager.instance.user = new UserDB();
  Manager.instance.dio = undefined;
}

/** Events fired on the bus from now on. */
export function recordEvents(bus: {
  on(): { listen(fn: (e: string) => void): { cancel(): void } };
}) {
  const events: string[] = [];
  const sub = bus.on().listen((e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

/** Waits until the stand-in listens again after a switch closed its port. */
export async function waitUntilOpen(server: PlanServer): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${server.url}/api/setting/testNetwork`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  throw new Error('stand-in did not come back');
}
