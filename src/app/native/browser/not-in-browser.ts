/** What a native-only call rejects with in a plain browser. */
export class NotInBrowserError extends Error {
  constructor(feature: string) {
    super(`${feature} is not available in a browser.`);
    this.name = 'NotInBrowserError';
  }
}

/** A rejection for a native-only call made in a plain browser. */
export function notInBrowser<T = never>(feature: string): Promise<T> {
  return Promise.reject(new NotInBrowserError(feature));
}
