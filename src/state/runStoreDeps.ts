/**
 * What the run store needs from the layers above it. The app binds the real services at
 * start; until then, and in tests, each does nothing.
 */
export interface RunStoreDeps {
  /** Closes the shared loading overlay (the toast service's dismiss). */
  dismissLoading(): void;
  /** Runs `work` once the screen the build feeds has been drawn (the app: after the next frame). */
  afterDrawn(work: () => void): void;
}

const defaults: RunStoreDeps = {
  dismissLoading: () => undefined,
  afterDrawn: (work) => setTimeout(work, 0),
};

let deps: RunStoreDeps = { ...defaults };

export const runStoreDeps = {
  get(): RunStoreDeps {
    return deps;
  },
  bind(next: Partial<RunStoreDeps>): void {
    deps = { ...deps, ...next };
  },
  reset(): void {
    deps = { ...defaults };
  },
};
