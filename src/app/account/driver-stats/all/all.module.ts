/*
 * Serves the "all" tab's route with a page that only embeds the shared statistic component, whose
 * totals come from the enclosing statistics screen.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StatisticPageModule } from '../statistic/statistic.module';

/** The totals view for the "all" tab. */
@Component({
  selector: 'app-all',
  standalone: false,
  template: '<app-statistic></app-statistic>',
})
export class AllPage {}

@NgModule({
  declarations: [AllPage],
  imports: [StatisticPageModule, RouterModule.forChild([{ path: '', component: AllPage }])],
})
export class AllPageModule {}
