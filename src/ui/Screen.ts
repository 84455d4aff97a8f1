/** A start-up hook of the root app: reads the window's metrics and keeps nothing. */
export const Screen = {
  init(): void {
    if (typeof window === 'undefined') return;
    void window.innerWidth;
    void window.devicePixelRatio;
  },
};
