import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { redact } from './redact';

/**
 * The app's one way to the console. Diagnostic lines (`debug`, `warn`) are
 * written only in builds with verbose logging; errors always are. Every
 * argument passes through `redact`, so no token, password, PIN or bank or
 * identity number is ever printed.
 */
@Injectable({ providedIn: 'root' })
export class AppLogger {
  private readonly verbose = environment.verboseLogging;

  get isVerbose(): boolean {
    return this.verbose;
  }

  debug(...args: unknown[]): void {
    if (this.verbose) {
      console.log(...args.map((arg) => redact(arg)));
    }
  }

  warn(...args: unknown[]): void {
    if (this.verbose) {
      console.warn(...args.map((arg) => redact(arg)));
    }
  }

  error(...args: unknown[]): void {
    console.error(...args.map((arg) => redact(arg)));
  }
}
