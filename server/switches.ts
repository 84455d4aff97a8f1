/**
 * Test switches: make the next answers fail with an error status, hang, or find the port closed.
 * `remaining` counts the answers still affected; -1 means until switched off.
 */
export type SwitchMode = 'none' | 'error' | 'hang' | 'close';

export interface SwitchState {
  mode: SwitchMode;
  status: number;
  remaining: number;
  /** For "close": how long the port stays closed, in ms. */
  closeMs: number;
}

export class Switches {
  state: SwitchState = { mode: 'none', status: 500, remaining: 0, closeMs: 1000 };

  set(next: Partial<SwitchState> & { mode: SwitchMode }): void {
    this.state = {
      mode: next.mode,
      status: next.status ?? 500,
      remaining: next.remaining ?? -1,
      closeMs: next.closeMs ?? 1000,
    };
  }

  /** The mode that applies to this request, counting it down. */
  take(): SwitchState {
    const s = this.state;
    if (s.mode === 'none' || s.remaining === 0) return { ...s, mode: 'none' };
    if (s.remaining > 0) s.remaining--;
    const taken = { ...s };
    if (s.remaining === 0) this.state = { ...s, mode: 'none' };
    return taken;
  }

  static fromEnv(env: NodeJS.ProcessEnv = process.env): Switches {
    const sw = new Switches();
    const mode = env.PLAN_SERVER_FAIL;
    if (!mode || mode === 'none') return sw;
    if (!isMode(mode)) throw new Error(`PLAN_SERVER_FAIL: unknown mode "${mode}"`);
    const status = Number(env.PLAN_SERVER_FAIL_STATUS ?? 500);
    if (!isStatus(status)) throw new Error('PLAN_SERVER_FAIL_STATUS: not an HTTP status');
    sw.set({ mode, status });
    return sw;
  }
}

const MODES: readonly SwitchMode[] = ['none', 'error', 'hang', 'close'];
const isMode = (v: unknown): v is SwitchMode => MODES.includes(v as SwitchMode);
const isStatus = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 200 && v <= 599;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The admin route's body, or undefined when it is not a switch this service knows. */
export function parseSwitch(
  textBody: string,
): (Partial<SwitchState> & { mode: SwitchMode }) | undefined {
  const o = JSON.parse(textBody || '{}') as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null || Array.isArray(o) || !isMode(o.mode)) return undefined;
  if (o.status !== undefined && !isStatus(o.status)) return undefined;
  if (o.remaining !== undefined && (!isCount(o.remaining) || o.remaining < -1)) return undefined;
  if (o.closeMs !== undefined && (!isCount(o.closeMs) || o.closeMs < 0)) return undefined;
  return {
    mode: o.mode,
    status: o.status as number | undefined,
    remaining: o.remaining as number | undefined,
    closeMs: o.closeMs as number | undefined,
  };
}
