import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';

/** One support setting, as "getsupportdetails" lists it. */
export interface SupportParameter {
  parametername: string;
  paramvalue: string;
}

/** Reads how the service's support is reached. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly appDataService = inject(AppDataService);

  getSupportDetails(): Promise<Observable<SupportParameter[] | undefined>> {
    return this.appDataService.getData<SupportParameter[]>('getsupportdetails');
  }
}
