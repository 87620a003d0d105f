/*
 * Hands the error handler a failed HTTP reply and a plain error, each carrying secrets, and checks
 * what reaches the console.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { AppErrorHandler } from './app-error-handler';

describe('AppErrorHandler', () => {
  it('prints an uncaught error only after redacting what it carries', () => {
    const printed: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
    TestBed.configureTestingModule({ providers: [AppErrorHandler] });
    const handler = TestBed.inject(AppErrorHandler);

    handler.handleError(
      new HttpErrorResponse({
        error: '{"accesstoken":"tok-1","message":"refused"}',
        headers: new HttpHeaders({ Authorization: 'Bearer tok-2' }),
        status: 401,
      }),
    );
    handler.handleError(new Error('sent {"password":"hunter2"} with Bearer tok-3'));

    // An error's message and stack are not enumerable, so plain serialising would turn it into an
    // empty object and the search for leaked secrets would pass without seeing them.
    const text = JSON.stringify(printed, (_key, value: unknown) =>
      value instanceof Error ? { message: value.message, stack: value.stack } : value,
    );
    expect(text).toContain('refused');
    expect(text).toContain('401');
    expect(text).not.toMatch(/tok-1|tok-2|tok-3|hunter2/);
  });
});
