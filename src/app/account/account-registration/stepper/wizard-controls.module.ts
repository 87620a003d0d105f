/*
 * Gathers the wizard's four controls in one Angular module, so a module that imports it can use
 * their tags in its own templates.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../../core/components/shared-components.module';
import { CheckboxComponent } from './checkbox.component';
import { HelpButtonComponent } from './help-button.component';
import { StepperItemComponent } from './stepper-item.component';
import { StepperComponent } from './stepper.component';

/**
 * The same list feeds declarations and exports, so a control added here becomes usable outside as
 * well.
 */
const CONTROLS = [StepperComponent, StepperItemComponent, HelpButtonComponent, CheckboxComponent];

/** The wizard's stepper, its steps, the help button and the check box. */
@NgModule({
  declarations: CONTROLS,
  imports: [SharedComponentsModule],
  exports: CONTROLS,
})
export class WizardControlsModule {}
