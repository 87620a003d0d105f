import { Observable, defaultIfEmpty, firstValueFrom, isObservable } from 'rxjs';

/**
 * The reply of an API call: the first value of its stream (given as the
 * stream or as the promise of it), or undefined when the stream completes
 * without one. A failed call rejects with its failure.
 */
export async function firstReply<T>(call: Promise<Observable<T>> | Observable<T>): Promise<T | undefined> {
  const reply$ = isObservable(call) ? call : await call;
  return firstValueFrom(reply$.pipe(defaultIfEmpty(undefined)));
}

/** The text of a failure: an error's message, or the thrown value as text. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
