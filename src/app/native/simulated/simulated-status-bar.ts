import { StatusBar } from '../status-bar.port';

/** A status bar that keeps what it was set to. */
export class SimulatedStatusBar extends StatusBar {
  /** 'default' once the default style was set; null before. */
  style: 'default' | null = null;
  /** The last overlay setting; null while never set. */
  overlaysWebView: boolean | null = null;

  async setStyleDefault(): Promise<void> {
    this.style = 'default';
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlaysWebView = overlay;
  }
}
