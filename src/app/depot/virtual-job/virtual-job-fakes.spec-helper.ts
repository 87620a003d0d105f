import { EMPTY, Observable, of, throwError } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';

/** A scripted reply: a value, a failed call ('fail'), a call with no answer ('unanswered') or an empty body ('empty'). */
export type Scripted = unknown;

/** The API client: records every request and answers from a script (an empty body once it runs out). */
export class FakeData {
  readonly sent: { method: string; endpoint: string; body?: string }[] = [];
  readonly script: Scripted[] = [];

  private reply(method: string, endpoint: string, body?: unknown): Observable<unknown> {
    this.sent.push({ method, endpoint, body: body === undefined ? undefined : JSON.stringify(body) });
    const next = this.script.length > 0 ? this.script.shift() : 'empty';
    if (next === 'fail' || next === 'unanswered') {
      return throwError(() => new Error(next === 'fail' ? failureMessage(500) : failureMessage(0)));
    }
    return next === 'empty' ? EMPTY : of(next);
  }

  getData = (endpoint: string) => Promise.resolve(this.reply('GET', endpoint));
  getData2 = (endpoint: string) => this.reply('GET2', endpoint);
  postData = (endpoint: string, body: unknown) => Promise.resolve(this.reply('POST', endpoint, body));
  postData2 = (endpoint: string, body: unknown) => this.reply('POST2', endpoint, body);
}

/** Lets pending promises and timers of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

export const quietLogger = {
  debug: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  info: () => undefined,
};
