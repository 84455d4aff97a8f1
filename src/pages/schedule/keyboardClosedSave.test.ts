import { describe, expect, it } from 'vitest';
import { KeyboardClosedSave } from './keyboardClosedSave';

/** Steps: "mark", a keyboard height (a change of it), or "frame" (the next frame runs). */
type Step = 'mark' | 'frame' | number;

function run(startHeight: number, steps: Step[], refusals = 0) {
  let height = startHeight;
  let frames: Array<() => void> = [];
  const saves: number[] = [];
  let left = refusals;
  const s = new KeyboardClosedSave({
    keyboardHeight: () => height,
    nextFrame: (f) => frames.push(f),
    save: () => {
      saves.push(height);
      return left-- <= 0;
    },
  });
  for (const step of steps) {
    if (step === 'mark') s.mark();
    else if (step === 'frame') {
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    } else {
      height = step;
      s.keyboardChanged();
    }
  }
  return { saves: saves.length, pending: s.isPending };
}

describe('the amount sheet saves once the keyboard has closed', () => {
  it.each<[string, number, Step[], number, number, boolean]>([
    ['without a keyboard, at the next frame', 0, ['mark', 'frame'], 0, 1, false],
    ['not while the keyboard still slides away', 300, ['mark', 'frame', 150, 'frame'], 0, 0, true],
    ['once it has closed', 300, ['mark', 'frame', 150, 'frame', 0, 'frame'], 0, 1, false],
    ['once only', 300, ['mark', 0, 'frame', 300, 'frame', 0, 'frame'], 0, 1, false],
    ['nothing without a mark', 300, [0, 'frame'], 0, 0, false],
    // The check refused (an empty amount): the field takes the focus, the keyboard opens
    // again, and its next closing runs the save again.
    ['a refusal stays pending', 300, ['mark', 0, 'frame', 300, 'frame', 0, 'frame'], 1, 2, false],
    // Several changes within a frame run one check.
    ['one check a frame', 0, ['mark', 0, 0, 'frame'], 5, 1, true],
  ])('%s', (_name, start, steps, refusals, saves, pending) => {
    expect(run(start, steps, refusals)).toEqual({ saves, pending });
  });
});
