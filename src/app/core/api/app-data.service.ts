import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Query parameters of a read, name to value. */
export type QueryParams = Record<string, string>;

/**
 * The one way to the service's web API. (Being written: signatures are final.)
 */
@Injectable({ providedIn: 'root' })
export class AppDataService {
  async getData<T = unknown>(endpoint: string, query?: QueryParams): Promise<Observable<T | undefined>> {
    return this.getData2<T>(endpoint, query);
  }

  getData2<T = unknown>(_endpoint: string, _query?: QueryParams): Observable<T | undefined> {
    throw new Error('not yet');
  }

  async postData<T = unknown>(endpoint: string, body: unknown): Promise<Observable<T | undefined>> {
    return this.postData2<T>(endpoint, body);
  }

  postData2<T = unknown>(_endpoint: string, _body: unknown): Observable<T | undefined> {
    throw new Error('not yet');
  }
}
