import { SystemAlert } from '../system-alert.port';

/** A system alert box that shows nothing and keeps each message. */
export class SimulatedSystemAlert extends SystemAlert {
  readonly messages: string[] = [];

  alert(message: string): void {
    this.messages.push(message);
  }
}
