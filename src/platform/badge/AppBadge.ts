/** The number on the app's icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  remove(): Promise<void>;
}
