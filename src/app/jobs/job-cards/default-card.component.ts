/*
 * Turns an offered job into the content of an app-card frame. The parent passes the job and the
 * frame's texts as signal inputs; computed signals derive the picture address and clock line from
 * the job, and the template leaves out whichever is undefined. Title, left text and tap callback
 * go on to the frame unchanged.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cube, list, map, time } from 'ionicons/icons';

import { JobOnOffer } from '../../core/models';
import { CardItem } from './card-status';

/** A picture address the card shows: one of the app's own pictures or a web address. */
const PICTURE_ADDRESS = /^(assets\/|https?:\/\/)/i;

/** The clock line of an offer: how long ago it was made, or the minutes left to a scheduled pickup. */
export function offerClockLine(
  job: Pick<JobOnOffer, 'minutesbeforescheduledjob' | 'scheduledjob' | 'modifiedondisplay'>,
): string | undefined {
  const minutes = Number(job.minutesbeforescheduledjob);
  // Written as a negation so that NaN, from a missing or non-numeric field, takes this branch
  // along with zero and negative minutes.
  if (!(minutes > 0)) {
    return job.modifiedondisplay + ' ago';
  }
  // Only the boolean true counts here: 15 minutes with true gives "15 mins to Pickup", while 15
  // with the text "True" gives undefined and no clock line.
  return job.scheduledjob === true ? minutes + ' mins to Pickup' : undefined;
}

/** An offered job's card: its vehicle, drops, distance, time and description in the card's frame. */
@Component({
  selector: 'app-default-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.title]': 'null' },
  template: `
    <app-card
      [title]="title()"
      [leftText]="leftText()"
      [event]="event()"
      [cardSubType]="job().displaytype"
      [item]="job()"
    >
      <div class="offer-row">
        @if (vehiclePicture() !== undefined && !pictureFailed()) {
          <img class="vehicle" width="40" [src]="vehiclePicture()" alt="" (error)="pictureFailed.set(true)" />
        }
        <span class="drops"><ion-icon name="cube" aria-hidden="true"></ion-icon> {{ job().joblegcount }}</span>
        <span class="distance"
          ><ion-icon name="map" aria-hidden="true"></ion-icon> {{ job().routedistancefrompickup }}</span
        >
        @if (clockLine() !== undefined) {
          <span class="clock"><ion-icon name="time" aria-hidden="true"></ion-icon> {{ clockLine() }}</span>
        }
      </div>
      <div class="offer-row description">
        <ion-icon name="list" aria-hidden="true"></ion-icon>
        <span class="description-text">{{ job().description }}</span>
      </div>
    </app-card>
  `,
  styles: `
    .offer-row {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 12px;
      padding: 4px 0;
    }
    .vehicle {
      width: 40px;
    }
    /* The icon and its text stay on one line; a long text wraps beside the icon. */
    .offer-row.description {
      flex-wrap: nowrap;
      gap: 4px;
    }
    .description-text {
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class DefaultCardComponent {
  readonly title = input('');
  readonly leftText = input('');
  /**
   * A callback input rather than an output: the function itself is handed to the frame.
   */
  readonly event = input<((item: CardItem | undefined) => void) | undefined>(undefined);
  readonly job = input<JobOnOffer>(new JobOnOffer());

  /**
   * Set by the image's error event, which takes the broken picture out of the row.
   */
  protected readonly pictureFailed = signal(false);
  /**
   * Trimmed before the test, so " assets/van.png " is shown as "assets/van.png"; a plain word such
   * as "Van" gives undefined and no image.
   */
  protected readonly vehiclePicture = computed(() => {
    const address = this.job().vehicletype;
    return typeof address === 'string' && PICTURE_ADDRESS.test(address.trim()) ? address.trim() : undefined;
  });
  /**
   * Recomputed only when the job input receives a new object, so the minutes do not count down by
   * themselves.
   */
  protected readonly clockLine = computed(() => offerClockLine(this.job()));

  constructor() {
    addIcons({ cube, list, map, time });
  }
}
