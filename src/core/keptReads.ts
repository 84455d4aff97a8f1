/**
 * `read`, answering again from what it gave for a text read before (the last `size` texts
 * read): the schedule asks each of its cards the same few dates on every draw. The text is the
 * key, so an edited text is read afresh. For readers of plain values only: every caller shares
 * what one read gave.
 */
export function keptReads<T extends number | string | boolean>(
  read: (text: string) => T,
  size = 512,
): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    const held = kept.get(text);
    if (held !== undefined) return held;
    const value = read(text);
    // A bound on the texts held: starting over costs a few reads again.
    if (kept.size >= size) kept.clear();
    kept.set(text, value);
    return value;
  };
}
