/*
 * Shows a help icon that opens and closes a balloon of text. One flag, flipped by each tap on the
 * icon, decides both whether the balloon is in the page and what `aria-expanded` reports.
 */
import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';

/** A help icon whose tap shows its balloon of text, and whose next tap hides it again. */
@Component({
  selector: 'help-button',
  standalone: false,
  template: `
    <button type="button" class="help-icon" aria-label="Help" [attr.aria-expanded]="visible" (click)="toggle()">
      <ion-icon name="help-circle-outline" aria-hidden="true"></ion-icon>
    </button>
    @if (visible) {
      <div class="help-balloon" [class.top]="position === 'top'" role="tooltip">{{ text }}</div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    .help-icon {
      background: none;
      border: 0;
      padding: 0;
      color: var(--ion-color-primary, #3880ff);
      font-size: 2rem;
      line-height: 1;
    }
    .help-balloon {
      position: absolute;
      z-index: 100;
      top: 60px;
      right: 0;
      width: 220px;
      padding: 8px;
      border-radius: 6px;
      font-size: 12px;
      background: #333;
      color: #fff;
    }
    .help-balloon.top {
      top: auto;
      bottom: -30px;
    }
  `,
})
export class HelpButtonComponent {
  @Input() text = '';
  /**
   * With 'top' the balloon is placed from the host's bottom edge (-30px); otherwise it sits 60px
   * below the host's top edge.
   */
  @Input() position: 'top' | 'bottom' = 'bottom';
  visible = false;

  constructor() {
    // Registers the icon so that `ion-icon` finds it under the name `help-circle-outline`.
    addIcons({ helpCircleOutline });
  }

  toggle(): void {
    this.visible = !this.visible;
  }
}
