import {
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  Injector,
  NgZone,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircle, closeCircleOutline } from 'ionicons/icons';

/** What a row shows of a scanned parcel. */
export interface ScanRowEntry {
  jobLegRef: string;
  status: string;
  /** Why the server refused the parcel; anything but a non-empty text shows nothing. */
  error?: unknown;
}

/** Every row's height in pixels: each of its four lines stays on one line (the label cuts long texts short). */
export const SCAN_ROW_HEIGHT = 112;
/** Rows drawn beyond each edge of the box, so that a quick scroll finds them there. */
const ROWS_AROUND = 8;

/**
 * The rows to draw, from the first to before the last, for a box scrolled to `top` showing `height`
 * pixels. Until the box has been measured (or where nothing is laid out) a window's height is assumed.
 */
export function rowsToDraw(view: { top: number; height: number }, count: number): { start: number; end: number } {
  const shown = view.height > 0 ? view.height : globalThis.innerHeight || 0;
  return {
    start: Math.max(0, Math.min(count, Math.floor(view.top / SCAN_ROW_HEIGHT) - ROWS_AROUND)),
    end: Math.min(count, Math.ceil((view.top + shown) / SCAN_ROW_HEIGHT) + ROWS_AROUND),
  };
}

/**
 * A depot screen's scanned parcels, one row each in list order: reference, status with the
 * refusal's reason in small type, and a remove icon on the rows that may go.
 *
 * A shift scans thousands of parcels, so only the rows in (and near) view are drawn: the
 * list scrolls within a box as tall as its rows, up to most of the screen, over a space as
 * tall as all of them. Every row is as tall as the next, so where each sits is known without
 * drawing it. The screens change their lists in place as well as by replacing them, so a
 * list whose length changed is drawn again too.
 */
@Component({
  selector: 'app-scan-rows',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList],
  template: `
    <div #box class="scanned-list" [style.height.px]="rows().length * rowHeight">
      <div class="scan-rows-space" [style.height.px]="rows().length * rowHeight">
        <ion-list [style.transform]="'translateY(' + range().start * rowHeight + 'px)'">
          @for (item of drawn(); track $index) {
            <ion-item class="scan-row">
              <ion-label>
                <p>Job Leg Ref</p>
                <h3 class="scan-ref">{{ item.jobLegRef }}</h3>
                <p>Scan Status</p>
                <h3 class="scan-status">
                  {{ item.status }}
                  @if (errorOf(item); as error) {
                    <small>({{ error }})</small>
                  }
                </h3>
              </ion-label>
              @if (removable()(item)) {
                <ion-button
                  slot="end"
                  fill="clear"
                  color="danger"
                  [attr.aria-label]="'Remove ' + item.jobLegRef"
                  (click)="remove.emit(item.jobLegRef)"
                >
                  <ion-icon slot="icon-only" [name]="removeIcon()"></ion-icon>
                </ion-button>
              }
            </ion-item>
          }
        </ion-list>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .scanned-list {
      max-height: 60vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .scan-rows-space {
      position: relative;
    }
    ion-list {
      padding: 0;
    }
    .scan-row {
      height: ${SCAN_ROW_HEIGHT}px;
    }
    .scan-row h3 {
      margin-bottom: 6px;
    }
  `,
})
export class ScanRowsComponent<T extends ScanRowEntry> implements DoCheck {
  readonly items = input.required<readonly T[]>();
  /** Whether a row has the remove icon; every row has it unless told otherwise. */
  readonly removable = input<(item: T) => boolean>(() => true);
  readonly removeIcon = input<'close-circle' | 'close-circle-outline'>('close-circle');
  /** The reference of the row whose remove icon was tapped. */
  readonly remove = output<string>();

  protected readonly rowHeight = SCAN_ROW_HEIGHT;
  /** The list as last seen: a new array whenever the screen's list changed. */
  protected readonly rows = signal<readonly T[]>([]);
  /** How far the box is scrolled and how tall it shows, in pixels. */
  private readonly view = signal({ top: 0, height: 0 });
  /** The rows drawn: those in view and a few more on each side, for a quick scroll. */
  protected readonly range = computed(() => rowsToDraw(this.view(), this.rows().length));
  protected readonly drawn = computed(() => this.rows().slice(this.range().start, this.range().end));

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  /** The screen's list when last drawn, to tell a list changed in place from one left alone. */
  private seen?: readonly T[];

  constructor() {
    addIcons({ closeCircle, closeCircleOutline });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const box = this.box().nativeElement;
      // Scrolling is followed outside Angular; a change of the drawn rows comes back in.
      const follow = () => {
        const view = { top: box.scrollTop, height: box.clientHeight };
        const before = this.range();
        const after = rowsToDraw(view, this.rows().length);
        if (after.start !== before.start || after.end !== before.end) {
          this.zone.run(() => this.view.set(view));
        }
      };
      this.zone.runOutsideAngular(() => {
        box.addEventListener('scroll', follow, { passive: true });
        globalThis.addEventListener?.('resize', follow, { passive: true });
      });
      destroyRef.onDestroy(() => {
        box.removeEventListener('scroll', follow);
        globalThis.removeEventListener?.('resize', follow);
      });
      this.view.set({ top: box.scrollTop, height: box.clientHeight });
    });
  }

  ngDoCheck(): void {
    // The screens add and remove rows in place, but never put one row in another's place.
    const items = this.items();
    if (items === this.seen && items.length === this.rows().length) {
      return;
    }
    const grew = items.length !== this.rows().length;
    this.seen = items;
    this.rows.set([...items]);
    if (grew) {
      // The box's height follows the count, up to its most: measured again once drawn.
      afterNextRender(
        () => {
          const box = this.box().nativeElement;
          this.view.set({ top: box.scrollTop, height: box.clientHeight });
        },
        { injector: this.injector },
      );
    }
  }

  errorOf(item: T): string {
    return typeof item.error === 'string' ? item.error : '';
  }
}
