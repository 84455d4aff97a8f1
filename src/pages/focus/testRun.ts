/*
 * Gives a test a real record with its overrides applied, plus effects whose closures write to one
 * shared log, to be read after the run.
 */
import type { Id } from '../../core/Id';
import { RurudeDB } from '../../data/RurudeDB';
import type { FocusNotice, FocusRunEffects } from './focusRunEffects';

/** A run record and effects that write down what happened, for the focus tests. */
export function testRun(init: Partial<RurudeDB> = {}) {
  const r = Object.assign(new RurudeDB(), init);
  const log = {
    events: [] as string[],
    published: [] as number[],
    notices: [] as FocusNotice[],
    tones: 0,
    saves: 0,
    noPlan: [] as { targetId: Id; start: string; end: Date; minutes: number }[],
  };
  const fx: FocusRunEffects = {
    // `void` drops the number that `++` or `push` returns, so these arrows yield undefined.
    save: () => void log.saves++,
    fire: (e) => void log.events.push(e),
    publish: (v) => void log.published.push(v),
    playTone: () => void log.tones++,
    notice: (k) => void log.notices.push(k),
    // Shakes and screen turns leave no trace in the log.
    shortShake: () => {},
    screenToVertical: () => {},
    addNoThingsHistory: (targetId, start, end, minutes) =>
      void log.noPlan.push({ targetId, start, end, minutes }),
  };
  return { r, fx, log };
}
