/**
 * The few session values that the plan arithmetic and texts read at call time: the daily
 * settlement time of the user's settings and the period of the review being written.
 * The session object binds its own readers at start; until then the defaults of a fresh
 * session hold. Kept as a seam so that these pure helpers never import the session.
 */

export interface ReviewPeriod {
  startDate?: string | null;
  endDate?: string | null;
}

export interface SessionReaders {
  settlementTime(): string | null | undefined;
  reviewPeriod(): ReviewPeriod;
}

const defaults: SessionReaders = {
  settlementTime: () => '00:00',
  reviewPeriod: () => ({}),
};

let readers: SessionReaders = { ...defaults };

export const sessionValues = {
  settlementTime(): string {
    return readers.settlementTime() ?? '00:00';
  },
  reviewPeriod(): ReviewPeriod {
    return readers.reviewPeriod();
  },
  /** Replaces some or all readers; tests and the session object call this. */
  bind(next: Partial<SessionReaders>): void {
    readers = { ...readers, ...next };
  },
  reset(): void {
    readers = { ...defaults };
  },
};
