/** Runs a script inside a page shown in the app's web view (an embedded frame here). */
export interface WebViewScripts {
  /** Answers the script's value; fails when the page does not let the app in. */
  run(frame: HTMLIFrameElement, script: string): Promise<unknown>;
}
