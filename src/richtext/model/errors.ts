/** A caller passed a value the document model cannot use; `value` is that value. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly value?: unknown,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The model met a state that its own invariants rule out. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An iterator was used after the list it walks gained an entry. */
export class ConcurrentModificationError extends Error {
  constructor(readonly modified: unknown) {
    super('Concurrent modification during iteration.');
    this.name = 'ConcurrentModificationError';
  }
}
