/*
 * Serves the "month" tab's route with a page that only embeds the shared statistic component; the
 * period itself is chosen in the enclosing statistics screen.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticPageModule } from '../statistic/statistic.module';

/** The totals view for the "month" tab. */
@Component({
  selector: 'app-month',
  standalone: false,
  template: '<app-statistic></app-statistic>',
})
export class MonthPage {}

@NgModule({
  declarations: [MonthPage],
  imports: [StatisticPageModule, RouterModule.forChild([{ path: '', component: MonthPage }])],
})
export class MonthPageModule {}
