/** Opens addresses outside the app's own page: web pages in the in-app browser, other apps. */
export interface UrlLauncher {
  /** An http(s) page, shown in the in-app browser. */
  openInApp(url: string): Promise<void>;
  /** An address another installed app answers (a listed scheme). */
  openExternal(url: string): Promise<void>;
}
