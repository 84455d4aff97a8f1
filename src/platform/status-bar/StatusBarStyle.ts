/** "dark" icons for a light page, "light" icons for a dark page or picture. */
export type StatusBarIcons = 'dark' | 'light';

/** The system status bar above the app. */
export interface StatusBarStyle {
  /** Lets the app draw under the bar (transparent background). */
  setTransparent(): Promise<void>;
  setIcons(icons: StatusBarIcons): Promise<void>;
}
