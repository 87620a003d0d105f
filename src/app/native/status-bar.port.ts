/** The phone's status bar above the web view. */
export abstract class StatusBar {
  /** The platform's default look (dark text on a light bar). */
  abstract setStyleDefault(): Promise<void>;
  /** Whether the web view runs under the status bar (true) or below it (false). */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}
