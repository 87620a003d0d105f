import { SplashScreen } from '../splash-screen.port';

/** A splash screen that shows until hidden. */
export class SimulatedSplashScreen extends SplashScreen {
  hidden = false;

  async hide(): Promise<void> {
    this.hidden = true;
  }
}
