/** A stand-in for the route tests: in memory on a free port, with two signed-in users. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { parseJson, stringifyJson } from '../src/core/losslessJson';
import { startServer, type PlanServer } from './app';
import { findOrCreateUser, issueToken } from './auth';
import { planSwitches } from './planSwitches';

/** A user known to the service, with the bearer token of its calls. */
export interface TestUser {
  id: bigint;
  token: string;
}

export interface TestServer {
  readonly server: PlanServer;
  readonly alice: TestUser;
  readonly bob: TestUser;
}

/** An answer of the plan service, with the HTTP status it came with. */
export interface PlanAnswer {
  status: number;
  code: number;
  data: unknown;
  message: string;
  anchor?: number;
}

export function signedInUser(server: PlanServer, name: string): TestUser {
  const id = findOrCreateUser(server.db, {
    uniqueid: name,
    openId: null,
    nickname: null,
    clientId: null,
    gender: null,
  });
  return { id, token: issueToken(server.db, id).accessToken };
}

/**
 * Starts the stand-in before the file's tests and stops it after them; the two users get the
 * given names, so each file has its own. The test switches go back to normal before each test.
 * The fields are there once the file's tests run.
 */
export function useTestServer(aliceName: string, bobName: string): TestServer {
  let server: PlanServer | undefined;
  let alice: TestUser | undefined;
  let bob: TestUser | undefined;
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the stand-in is not started yet');
    return v;
  };
  beforeAll(async () => {
    server = await startServer({ port: 0, dbFile: ':memory:' });
    alice = signedInUser(server, aliceName);
    bob = signedInUser(server, bobName);
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => planSwitches(started(server).db).reset());
  return {
    get server() {
      return started(server);
    },
    get alice() {
      return started(alice);
    },
    get bob() {
      return started(bob);
    },
  };
}

/** A JSON call of "/api/plan/<path>": a text body goes as it is, any other as JSON. */
export async function callPlan(
  server: PlanServer,
  who: { token: string } | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<PlanAnswer> {
  const res = await fetch(`${server.url}/api/plan/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${who.token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : stringifyJson(body),
  });
  return { status: res.status, ...(parseJson(await res.text()) as Omit<PlanAnswer, 'status'>) };
}
