/*
 * Runs the stepper, its steps, the check box and the help button together inside a small host
 * page, as a wizard would use them. The scrolling area and the navigation are fakes that record
 * their calls in `scrolls` and `moves`. Tests change the host's fields or call the stepper
 * directly, run change detection, and then read the result from the rendered page.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';

import { SharedComponentsModule } from '../../../core/components/shared-components.module';
import { CheckboxComponent } from './checkbox.component';
import { HelpButtonComponent } from './help-button.component';
import { StepperComponent } from './stepper.component';
import { WizardControlsModule } from './wizard-controls.module';

@Component({
  imports: [SharedComponentsModule, ReactiveFormsModule, WizardControlsModule],
  template: `
    <stepper>
      @for (n of steps; track n) {
        <stepper-item [title]="'Step ' + n">
          <p class="content">content {{ n }}</p>
          @if (n === 1) {
            <ion-input label="Name" [formControl]="name"></ion-input>
          }
        </stepper-item>
      }
    </stepper>
    <checkbox
      label="Tick me"
      [required]="required"
      [checked]="checked"
      (checkedChange)="echoes.push($event)"
    ></checkbox>
    <help-button text="Some help" position="top"></help-button>
  `,
})
class HostComponent {
  @ViewChild(StepperComponent, { static: true }) stepper!: StepperComponent;
  @ViewChild(HelpButtonComponent, { static: true }) help!: HelpButtonComponent;
  readonly steps = [1, 2, 3, 4];
  readonly name = new FormControl('');
  required = false;
  checked = false;
  /**
   * Collects what the check box announces. The host does not write it back to `checked`, so the
   * list shows the box's own emissions.
   */
  readonly echoes: boolean[] = [];
}

describe('the wizard stepper and its controls', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let scrolls: number[];
  let moves: string[];

  beforeEach(() => {
    scrolls = [];
    moves = [];
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        { provide: IonContent, useValue: { scrollToTop: (ms: number) => Promise.resolve(void scrolls.push(ms)) } },
        {
          provide: NavController,
          useValue: { back: () => moves.push('back'), navigateBack: (path: string) => moves.push(path) },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // This first pass creates the steps, which register themselves with the stepper, and then
    // `ngAfterContentInit` shows the one at index 0.
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const counter = () => element().querySelector('.stepper-counter')?.textContent?.trim();
  // Hidden steps stay in the page, so they are told apart by their `hidden` property, not by being
  // absent.
  const shownSteps = () =>
    [...element().querySelectorAll('.stepper-item')]
      .filter((item) => !(item as HTMLElement).hidden)
      .map((item) => item.querySelector('.content')?.textContent?.trim());

  it('registers the steps in page order and shows the first, counting 1 of 4', () => {
    expect(host.stepper.items.length).toBe(4);
    expect(counter()).toBe('Step 1 of 4');
    expect(shownSteps()).toEqual(['content 1']);
    // The host binds no title, so this is the stepper's default.
    expect(host.stepper.title).toBe('Account Reg');
  });

  it('moves within its bounds and scrolls to the top on every move, at once', () => {
    // Each row is a label for failure messages, the move, and the index expected after it. The
    // first and fifth rows push against the ends: `back` at 0 stays at 0, and `next` at 3 stays at
    // 3.
    const walk: [string, () => void, number][] = [
      ['back on the first', () => host.stepper.back(), 0],
      ['next', () => host.stepper.next(), 1],
      ['next', () => host.stepper.next(), 2],
      ['next', () => host.stepper.next(), 3],
      ['next on the last', () => host.stepper.next(), 3],
      ['back', () => host.stepper.back(), 2],
    ];
    for (const [what, move, index] of walk) {
      move();
      fixture.detectChanges();
      expect(host.stepper.index, what).toBe(index);
      expect(counter(), what).toBe(`Step ${index + 1} of 4`);
      expect(shownSteps(), what).toEqual([`content ${index + 1}`]);
    }
    // Six moves give six scrolls, including the two that did not change the step; each 0 is the
    // duration in milliseconds, meaning no animation.
    expect(scrolls).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('keeps a value typed on a hidden step', () => {
    host.name.setValue('Orla');
    host.stepper.next();
    fixture.detectChanges();
    host.stepper.back();
    fixture.detectChanges();
    expect(host.name.value).toBe('Orla');
    expect(element().querySelector('ion-input')).not.toBeNull();
  });

  it('its back button returns to the screen beneath, or opens the login screen when there is none', () => {
    (element().querySelector('.stepper-back') as HTMLElement).click();
    // No router outlet is provided, so the stepper's optional injection gives null and `leave`
    // takes the `/home` branch.
    expect(moves).toEqual(['/home']);
  });

  describe('the check box', () => {
    it('echoes a value the host sets once, and the driver tick once', () => {
      // The first binding already passes through the `checked` setter, which emits; hence one
      // `false` before anything is ticked.
      expect(host.echoes).toEqual([false]);
      host.checked = true;
      fixture.detectChanges();
      // The second pass finds the bound value unchanged, so Angular does not call the setter and
      // no further echo appears.
      fixture.detectChanges();
      expect(host.echoes).toEqual([false, true]);
      const box = fixture.debugElement.query((node) => node.componentInstance instanceof CheckboxComponent);
      // Calls the handler that the template binds to `ionChange`, standing in for a tap by the
      // driver.
      (box.componentInstance as CheckboxComponent).ticked(false);
      expect(host.echoes).toEqual([false, true, false]);
    });

    it.each([
      [false, 0],
      [true, 1],
    ])('required %s shows %i asterisk', (required, marks) => {
      host.required = required;
      fixture.detectChanges();
      expect(element().querySelectorAll('checkbox .required-mark')).toHaveLength(marks);
    });
  });

  it('the help balloon shows on one tap and hides on the next, not on a tap elsewhere', () => {
    const icon = element().querySelector('help-button .help-icon') as HTMLElement;
    const balloon = () => element().querySelector('.help-balloon')?.textContent?.trim();
    icon.click();
    fixture.detectChanges();
    expect(balloon()).toBe('Some help');
    // The band lies outside the help button, whose only click handler is on its icon, so the
    // balloon stays open.
    element().querySelector<HTMLElement>('.stepper-band')!.click();
    fixture.detectChanges();
    expect(balloon()).toBe('Some help');
    icon.click();
    fixture.detectChanges();
    // Closing removes the balloon's element, so the lookup yields undefined, not an empty string.
    expect(balloon()).toBeUndefined();
  });
});
