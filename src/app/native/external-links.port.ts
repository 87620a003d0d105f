/** Addresses opened outside the app's screens. */
export abstract class ExternalLinks {
  /** Opens a web address in a browser window of its own, with no way back into the app's page. */
  abstract openAddress(url: string): Promise<void>;
  /** Starts a new e-mail to the address in the phone's mail app. */
  abstract startEmail(address: string): Promise<void>;
}
