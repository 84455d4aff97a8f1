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
    const mode = env.PLAN_SERVER_FAIL as SwitchMode | undefined;
    if (mode && mode !== 'none') sw.set({ mode, status: Number(env.PLAN_SERVER_FAIL_STATUS ?? 500) });
    return sw;
  }
}
