import { Injectable } from '@angular/core';

/** The phone's clock, as the account forms read "today"; tests give a fixed one. */
@Injectable({ providedIn: 'root' })
export class AppClock {
  now(): Date {
    return new Date();
  }
}
