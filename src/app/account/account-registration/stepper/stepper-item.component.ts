import { Component, Input, inject } from '@angular/core';

import { StepperComponent, StepperStep } from './stepper.component';

/** One step of the enclosing stepper, with which it registers when created. */
@Component({
  selector: 'stepper-item',
  standalone: false,
  template: `<div class="stepper-item" [hidden]="!visible"><ng-content></ng-content></div>`,
  styles: `
    .stepper-item {
      display: block;
    }
    .stepper-item[hidden] {
      display: none;
    }
  `,
})
export class StepperItemComponent implements StepperStep {
  /** The step's name; nothing on the screen shows it. */
  @Input() title = '';
  visible = false;

  constructor() {
    inject(StepperComponent).addItem(this);
  }
}
