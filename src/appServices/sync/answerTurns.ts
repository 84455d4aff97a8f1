let last: Promise<unknown> = Promise.resolve();

/**
 * Applies the answers of pulls and pushes one at a time, in the order they came. An answer
 * waits for the local reads and writes of the one before: a pull answered before a push must
 * not be applied halfway through that push's answer, nor read the push's notes half written.
 */
export function inAnswerTurn<T>(apply: () => Promise<T>): Promise<T> {
  const turn = last.then(apply, apply);
  last = turn.catch(() => undefined);
  return turn;
}
