import { NgModule } from '@angular/core';

import { JobFiguresComponent } from './job-figures.component';

/** The figures block of the job lists' cards. */
@NgModule({
  declarations: [JobFiguresComponent],
  exports: [JobFiguresComponent],
})
export class JobFiguresModule {}
