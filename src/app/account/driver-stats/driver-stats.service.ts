import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';

export type StatsPeriod = 'all' | 'year' | 'month';

/** The driver's totals for one period, as "getdriverstats" gives them. */
export interface DriverStatistics {
  totaljobs: number;
  totaltasks: number;
  totaldistance: number;
  totalearned: number;
}

/** Reads the driver's earnings totals. */
@Injectable({ providedIn: 'root' })
export class DriverStatsService {
  private readonly appDataService = inject(AppDataService);

  getDriverStatistics(period: StatsPeriod): Promise<Observable<DriverStatistics | undefined>> {
    return this.appDataService.postData<DriverStatistics>('getdriverstats', { period });
  }
}
