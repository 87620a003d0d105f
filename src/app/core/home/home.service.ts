import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../api/app-data.service';
import { AppConfigService } from '../config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import { LoginRequest, LoginResult } from './login.model';

/** The login call. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly appDataService = inject(AppDataService);

  constructor() {
    inject(AppLogger).debug('HomeService API: ', inject(AppConfigService).APIEndPoint());
  }

  /** Posts the request to "login" (the API client sends it to the "v2" address); the reply comes unread. */
  doLogin(login: LoginRequest): Promise<Observable<LoginResult | undefined>> {
    return this.appDataService.postData<LoginResult>('login', login);
  }
}
