import { AfterContentInit, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** One step of a stepper: its content shows while it is the visible step, and stays alive while hidden. */
export interface StepperStep {
  visible: boolean;
}

/**
 * A frame showing one step at a time under a title band with the back
 * button and a step counter. Steps register in their order in the page;
 * moving scrolls the host's content to its top.
 */
@Component({
  selector: 'stepper',
  standalone: false,
  template: `
    <div class="stepper-band">
      <ion-button class="stepper-back" fill="clear" aria-label="Back" (click)="leave()">
        <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
      </ion-button>
      <span class="stepper-title">{{ title }}</span>
      <span class="stepper-counter">Step {{ index + 1 }} of {{ items.length }}</span>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    .stepper-band {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 60px;
      padding: 0 12px 0 4px;
      border-bottom: 1px solid #fff;
      background: var(--ion-color-primary, #3880ff);
      color: #fff;
    }
    .stepper-back {
      --color: #fff;
    }
    .stepper-title {
      flex: 1;
      font-size: 20px;
      font-weight: bold;
    }
  `,
})
export class StepperComponent implements AfterContentInit {
  /** The area that encloses the stepper, scrolled to its top on each move. */
  readonly content = inject(IonContent, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navController = inject(NavController);

  @Input() title = 'Account Reg';
  index = 0;
  readonly items: StepperStep[] = [];

  constructor() {
    addIcons({ arrowBack });
  }

  ngAfterContentInit(): void {
    this.show(this.index);
  }

  /** Makes the step at `position` the only one visible. */
  show(position: number): void {
    this.index = position;
    for (const item of this.items) {
      item.visible = false;
    }
    if (this.items.length > 0 && this.items[position] !== undefined) {
      this.items[position].visible = true;
    }
  }

  addItem(item: StepperStep): void {
    this.items.push(item);
  }

  next(): void {
    if (this.index < this.items.length - 1) {
      this.show(this.index + 1);
    }
    this.scrollToTop();
  }

  back(): void {
    if (this.index > 0) {
      this.show(this.index - 1);
    }
    this.scrollToTop();
  }

  /** Back to the screen beneath, or to the login screen when there is none. */
  leave(): void {
    if (this.outlet?.canGoBack()) {
      void this.navController.back();
    } else {
      void this.navController.navigateBack('/home');
    }
  }

  private scrollToTop(): void {
    Promise.resolve(this.content?.scrollToTop(0)).catch(() => undefined);
  }
}
