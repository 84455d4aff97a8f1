/** The stages of a start the app marks on the browser's timeline, in order. */
export const START_STAGES = [
  'asked',
  'firstFrame',
  'targets',
  'keyResults',
  'plans',
  'tree',
  'ready',
] as const;

export type StartStage = (typeof START_STAGES)[number];

/** The timeline name of a stage. */
export function startMarkName(stage: StartStage): string {
  return `start:${stage}`;
}

const marked = new Set<StartStage>();

/**
 * Marks a stage of this page's start once, for the performance panel and the start-up bench,
 * which read where a slow start spent its time. Without a timeline it does nothing.
 */
export function markStart(stage: StartStage): void {
  if (marked.has(stage)) return;
  marked.add(stage);
  try {
    performance.mark(startMarkName(stage));
  } catch {
    // A timeline that refuses marks costs the start nothing.
  }
}
