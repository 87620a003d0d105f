import { Component, Input, inject, signal } from '@angular/core';

import { StepperComponent, StepperStep } from './stepper.component';

/** One step of the enclosing stepper, with which it registers when created. */
@Component({
  selector: 'stepper-item',
  standalone: false,
  template: `<div class="stepper-item" [hidden]="!shown()"><ng-content></ng-content></div>`,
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
  /** Read by the view as a signal, so a step shown while the page is being checked still shows at once. */
  protected readonly shown = signal(false);

  get visible(): boolean {
    return this.shown();
  }

  set visible(visible: boolean) {
    this.shown.set(visible);
  }

  constructor() {
    inject(StepperComponent).addItem(this);
  }
}
