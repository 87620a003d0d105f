/** The first pause before asking the server again, and the longest. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60000;

/** The pause before the given retry (0 for the first): doubling from 2 s up to a minute. */
export function retryPause(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** attempt, RETRY_MAX_MS);
}
