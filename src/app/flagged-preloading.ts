import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable } from 'rxjs';

/**
 * Preloads, right after the first screen, only the screen groups whose route says `data: { preload: true }`:
 * those a driver reaches in the first minutes, the login's targets "/current-jobs", "/driver-profile" and
 * "/account-registration", and "/active-job", the tab shell that a current job's Start opens. The flag is
 * read on every route, children included: the active job's tabs and the profile's editors carry none, so
 * they load when first opened, as every other group does, and start-up does not fetch and parse screens
 * nobody opens.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? load() : EMPTY;
  }
}
