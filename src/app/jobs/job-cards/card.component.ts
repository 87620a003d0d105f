/*
 * Draws the frame of a job card and passes a tap on its link back to the host. The host supplies
 * everything through signal inputs; the bar's colour is derived from the item by cardColour, while
 * the subtype picks between the offered-job title with its icons and a plain title. The component
 * changes no state of its own: a tap travels through callEvent to the host's callback, together
 * with the current item.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { card, logoEuro, people } from 'ionicons/icons';

import { CardItem, cardColour } from './card-status';

/** The subtype of an offered job's card. */
export const OFFERED_JOB_CARD = 'JOO';

/**
 * A job's card: a title bar coloured by the job's status, with a link at its
 * end, around the content the host puts in its body.
 */
@Component({
  selector: 'app-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is an input here: keep the host element free of a native tooltip.
  host: { '[attr.title]': 'null' },
  template: `
    <div class="card-title-bar" [class.coloured]="colour() !== undefined" [style.background-color]="colour()">
      @if (cardSubType() === offeredJob) {
        <ion-icon class="title-icon" name="logo-euro" aria-hidden="true"></ion-icon>
        <span class="card-title">{{ title() || '-.--' }}</span>
        @if (item()?.extramanrequired === true) {
          <ion-icon
            class="two-people"
            name="people"
            title="Two people are required for this Job"
            aria-label="Two people are required for this Job"
          ></ion-icon>
        }
        @if (item()?.cashjob === true) {
          <ion-icon
            class="cash"
            name="logo-euro"
            title="This Job will be paid directly to the Dashling in cash"
            aria-label="This Job will be paid directly to the Dashling in cash"
          ></ion-icon>
        } @else if (item()?.cashjob === false) {
          <ion-icon
            class="credit-card"
            name="card"
            title="This Job was paid by credit card"
            aria-label="This Job was paid by credit card"
          ></ion-icon>
        }
      } @else {
        <span class="card-title">{{ title() || 'No Description' }}</span>
      }
      <button type="button" class="card-link" (click)="callEvent($event)">{{ leftText() }}</button>
    </div>
    <div class="card-body"><ng-content></ng-content></div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
      border-radius: 8px;
      overflow: hidden;
      background: var(--ion-item-background, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25);
    }
    .card-title-bar {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 8px 12px;
      background: var(--ion-color-light, #f4f5f8);
      font-weight: 600;
    }
    .card-title-bar.coloured {
      color: #fff;
    }
    .card-title {
      flex: 1;
    }
    .card-link {
      border: none;
      background: transparent;
      color: inherit;
      font-weight: 700;
      min-height: 32px;
    }
    .card-body {
      padding: 8px 12px;
    }
  `,
})
export class CardComponent {
  readonly title = input('');
  /**
   * Only the exact value 'JOO' selects the offered-job layout, where an empty title reads "-.--";
   * any other value, undefined included, gives the plain title with "No Description" as its
   * fallback.
   */
  readonly cardSubType = input<string | undefined>(undefined);
  readonly leftText = input('');
  /**
   * A callback passed as an input, not an output; while it is undefined a tap on the link does
   * nothing.
   */
  readonly event = input<((item: CardItem | undefined) => void) | undefined>(undefined);
  readonly item = input<CardItem | undefined>(undefined);

  protected readonly offeredJob = OFFERED_JOB_CARD;
  /**
   * Recomputed when the item input receives a new reference, so changing statusid inside the same
   * object does not recolour the bar. An offered, scheduled job with 30 minutes left gives 'red';
   * with 0 left it gives '#006400'.
   */
  protected readonly colour = computed(() => cardColour(this.item()));

  constructor() {
    addIcons({ card, logoEuro, people });
  }

  /** The link's tap: it goes to `event`, not to a tap handler of the card itself. */
  callEvent(tap: Event): void {
    // Runs before the callback, so a click handler around the card stays quiet even when no
    // callback is set.
    tap.stopPropagation();
    this.event()?.(this.item());
  }
}
