import { Component, inject } from '@angular/core';

import { DriverStatsPage } from '../driver-stats.page';
import { STAT_ICONS } from './stat-icons';

/** The totals of the enclosing statistics screen, the same on every period tab. */
@Component({
  selector: 'app-statistic',
  standalone: false,
  templateUrl: './statistic.page.html',
  styleUrl: './statistic.page.scss',
})
export class StatisticPage {
  readonly driverStats = inject(DriverStatsPage);
  readonly icons = STAT_ICONS;
}
