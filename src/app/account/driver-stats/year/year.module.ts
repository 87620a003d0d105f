/*
 * Serves the "year" tab's route with a page that only embeds the shared statistic component, which
 * reads its totals from the enclosing statistics screen.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticPageModule } from '../statistic/statistic.module';

/** The totals view for the "year" tab. */
@Component({
  selector: 'app-year',
  standalone: false,
  template: '<app-statistic></app-statistic>',
})
export class YearPage {}

@NgModule({
  declarations: [YearPage],
  imports: [StatisticPageModule, RouterModule.forChild([{ path: '', component: YearPage }])],
})
export class YearPageModule {}
