import { BackButtonHandler, BackButtonRegistration, HardwareBackButton } from '../back-button.port';

interface HeldHandler {
  readonly order: number;
  readonly priority: number;
  readonly handler: BackButtonHandler;
}

/** The hardware back button of a simulated phone: a test presses it and sees who holds it. */
export class SimulatedBackButton extends HardwareBackButton {
  private held: HeldHandler[] = [];
  private registrations = 0;

  register(priority: number, handler: BackButtonHandler): BackButtonRegistration {
    const entry: HeldHandler = { order: this.registrations++, priority, handler };
    this.held.push(entry);
    return { remove: () => (this.held = this.held.filter((other) => other !== entry)) };
  }

  /** The priorities of the handlers held now, in the order they were registered. */
  get priorities(): number[] {
    return this.held.map((entry) => entry.priority);
  }

  /**
   * One press: the highest handler (the latest of equal ones) runs, and each
   * that hands the press on passes it to the next. Resolves with whether a
   * handler kept it.
   */
  async press(): Promise<boolean> {
    const queue = [...this.held].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of queue) {
      let handedOn = false;
      await entry.handler(() => (handedOn = true));
      if (!handedOn) {
        return true;
      }
    }
    return false;
  }
}
