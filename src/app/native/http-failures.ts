import { NativeHttpError } from './native-http.port';

/** The failure of a request that got no answer within the time-out. */
export function timeoutFailure(seconds: number): NativeHttpError {
  return { status: 0, error: `The request timed out after ${seconds} s.` };
}

/** The failure of a request that got no answer at all (no connection, refused). */
export function networkFailure(cause: unknown): NativeHttpError {
  const message = (cause as { message?: unknown } | null)?.message;
  const reason = typeof message === 'string' ? message : String(cause);
  return { status: 0, error: `No answer from the server: ${reason}` };
}
