import { Observable, Subject } from 'rxjs';

import { PushMessage, PushMessages } from '../push-messages.port';

/**
 * Push messages of a simulated phone: a test renews the token and delivers
 * messages; the instance counts permission requests and listeners.
 */
export class SimulatedPushMessages extends PushMessages {
  permissionRequests = 0;
  tokenRequests = 0;
  /** What the driver answers to the permission request. */
  permission = true;
  private readonly renewals = new Subject<string>();
  private readonly arrivals = new Subject<PushMessage>();
  private listeners = 0;

  /** @param token the phone's push token; null when the push service gives none. */
  constructor(public token: string | null = 'sim-push-token') {
    super();
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.token === null) {
      throw new Error('Simulated push service gave no token');
    }
    return this.token;
  }

  tokenRefresh(): Observable<string> {
    return this.renewals.asObservable();
  }

  messages(): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      this.listeners++;
      const subscription = this.arrivals.subscribe(subscriber);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }

  /** How many listeners are waiting for messages now. */
  get messageListeners(): number {
    return this.listeners;
  }

  /** The push service issues a new token. */
  renewToken(token: string): void {
    this.token = token;
    this.renewals.next(token);
  }

  /** A message arrives. */
  deliver(message: PushMessage): void {
    this.arrivals.next(message);
  }
}
