/**
 * What the stores show the user, without knowing the screens: the loading overlay with its
 * success state, the centred feedback card and the top toast bar. The toast service installs
 * itself at start; until then, and in Node, each does nothing. Errors go to the platform's
 * error overlay, which the toast service also takes over.
 */
export interface UiFeedback {
  loading(text: string, options?: { dismissOnTap?: boolean }): void;
  /** The overlay's success state; 700 ms unless told. */
  showSuccess(text: string, options?: { durationMs?: number }): void;
  dismiss(): void;
  /** Closes the overlay only while it still shows the loading form. */
  dismissLoading(): void;
  showFeedBackCard(text: string, icon: string): void;
  showToastBar(text: string, icon: string): void;
}

const silent: UiFeedback = {
  loading: () => undefined,
  showSuccess: () => undefined,
  dismiss: () => undefined,
  dismissLoading: () => undefined,
  showFeedBackCard: () => undefined,
  showToastBar: () => undefined,
};

let current: UiFeedback = silent;

export const uiFeedback = {
  get(): UiFeedback {
    return current;
  },
  install(next: Partial<UiFeedback>): void {
    current = { ...current, ...next };
  },
  reset(): void {
    current = silent;
  },
};

/** Icons of the feedback card. */
export const ToastIcon = {
  success: 'assets/toast/success.png',
  failure: 'assets/toast/failure.png',
} as const;
