import type { AxiosInstance, AxiosResponse } from 'axios';
import { dioBaseTemplate } from '../services/dioBaseTemplate';
import { redactForReport } from '../core/httpFailure';
import { Manager } from '../services/Manager';
import { startWaitSign, type WaitSign } from './waitSign';

/**
 * How one write ended: confirmed by the plan service, stored for a later upload, refused by the
 * service (another `code`, or an answer that is not its JSON), or failed on the way. Callers that
 * show a loading overlay close it on any of them, so no screen is left waiting.
 */
export type WriteOutcome = 'saved' | 'offline' | 'refused' | 'failed';

/** The plan service's answer: `code` 20000 is success. */
export interface ServiceAnswer {
  code: unknown;
  data: unknown;
  /** The service's anchor of the change, when it sends one. */
  anchor?: unknown;
}

export const SUCCESS_CODE = 20000;

/** An answer without a JSON object or without `code` is no answer of the service. */
export function readAnswer(body: unknown): ServiceAnswer | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const o = body as Record<string, unknown>;
  if (!('code' in o)) return undefined;
  return { code: o.code, data: o.data, anchor: o.anchor };
}

export function isSuccess(answer: ServiceAnswer | undefined): answer is ServiceAnswer {
  return answer !== undefined && answer.code === SUCCESS_CODE;
}

export interface OnlineFirstWrite {
  /** Starts the request on the authorised client. */
  send(dio: AxiosInstance): Promise<AxiosResponse<unknown>>;
  /** The service accepted the write. */
  saved(answer: ServiceAnswer): void;
  /** No connection: store the change for the next push. */
  offline(): void;
  /** Another `code`, or no answer of the service. */
  refused?(answer: ServiceAnswer | undefined): void;
  /** Printed with the answer, as the console line of the write. */
  label?: string;
  /**
   * Shown when the probe and the request outlast its delay; closed before
   * the answer, the offline store or the failure is handled, so what those show stays.
   */
  waitSign?: WaitSign;
}

/**
 * One online-first write through the network wrapper. Resolves once the answer was handled or
 * the offline change stored; never rejects (a failure is printed, redacted).
 */
export function onlineFirst(write: OnlineFirstWrite): Promise<WriteOutcome> {
  return new Promise<WriteOutcome>((resolve) => {
    let settled = false;
    const endWait = write.waitSign ? startWaitSign(write.waitSign) : () => undefined;
    const done = (o: WriteOutcome) => {
      endWait();
      if (settled) return;
      settled = true;
      resolve(o);
    };
    const fail = (what: string, e: unknown) => {
      endWait();
      console.error(`${write.label ?? '写入'} ${what}：`, redactForReport(e));
      done('failed');
    };
    void dioBaseTemplate(
      () => {
        const dio = Manager.instance.dio;
        // Thrown before any request: the wrapper then stores the change offline.
        if (!dio) throw new Error('没有授权的请求客户端');
        return write.send(dio).then(
          (res) => {
            endWait();
            try {
              const answer = readAnswer(res.data);
              if (write.label) console.log(`${write.label} ${safeText(res.data)}`);
              if (isSuccess(answer)) {
                write.saved(answer);
                done('saved');
              } else {
                write.refused?.(answer);
                done('refused');
              }
            } catch (e) {
              fail('处理应答失败', e);
            }
          },
          (e: unknown) => fail('请求失败', e),
        );
      },
      () => {
        endWait();
        try {
          write.offline();
          done('offline');
        } catch (e) {
          fail('离线保存失败', e);
        }
      },
    );
  });
}

function safeText(v: unknown): string {
  if (typeof v === 'string') return v.length > 500 ? `${v.slice(0, 500)}…` : v;
  try {
    return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
  } catch {
    return String(v);
  }
}
