/*
 * Draws a card with an icon and the text its parent binds. Setting the text back to the empty
 * string takes the card out of the page, and role "alert" lets screen readers announce it.
 */
import { Component, Input } from '@angular/core';

/** The error card: shows while its text is not empty, as plain text. */
@Component({
  selector: 'app-error-card',
  standalone: false,
  template: `
    @if (text !== '') {
      <ion-card class="error-card" role="alert">
        <ion-card-content>
          <ion-icon name="information-circle" color="danger" aria-hidden="true"></ion-icon>
          <ion-text color="danger">{{ text }}</ion-text>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    ion-card-content {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    ion-icon {
      flex: none;
      font-size: 1.5em;
    }
  `,
})
export class ErrorCardComponent {
  @Input() text = '';
}
