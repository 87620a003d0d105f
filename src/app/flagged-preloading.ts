import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable } from 'rxjs';

/**
 * Preloads, right after the first screen, only the screen groups whose route says `data: { preload: true }`:
 * those a driver reaches in the first minutes (the login's targets "/current-jobs", "/driver-profile" and
 * "/account-registration", and their tabs: a tab's route inside a preloaded group needs the flag too). Every
 * other group loads when it is first opened, so start-up does not fetch and parse screens nobody opens.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? load() : EMPTY;
  }
}
