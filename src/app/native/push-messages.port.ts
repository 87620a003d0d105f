import { Observable } from 'rxjs';

/** A push message as it arrives: its notification's title and body. */
export interface PushMessage {
  title: string;
  body: string;
}

/** Push messages to this phone: permission, the device token and the messages themselves. */
export abstract class PushMessages {
  /** Asks the driver to allow notifications (needed on iOS); resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** The phone's current push token; rejects when none can be had. */
  abstract getToken(): Promise<string>;
  /** Each token the push service issues from now on, in place of the earlier one. */
  abstract tokenRefresh(): Observable<string>;
  /** Each message that arrives from now on. */
  abstract messages(): Observable<PushMessage>;
}
