import { NgZone } from '@angular/core';
import { Observable } from 'rxjs';

/** What a plugin's `addListener` resolves with. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * A plugin's event as a stream, emitted inside Angular's zone (the shell calls
 * back outside it). Each subscription adds its own listener and removes it
 * when it ends; a listener that cannot be added ends the stream with its error.
 */
export function pluginEvents<T>(
  zone: NgZone,
  addListener: (callback: (event: T) => void) => Promise<ListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: ListenerHandle | null = null;
    let ended = false;
    addListener((event) => zone.run(() => subscriber.next(event))).then(
      (added) => {
        if (ended) {
          void added.remove();
        } else {
          handle = added;
        }
      },
      (err: unknown) => zone.run(() => subscriber.error(err)),
    );
    return () => {
      ended = true;
      void handle?.remove();
    };
  });
}
