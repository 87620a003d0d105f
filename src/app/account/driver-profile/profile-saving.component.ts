import { Component, input } from '@angular/core';

/** What an editor above the profile shows in place of its form while it reads or saves. */
@Component({
  selector: 'app-profile-saving',
  standalone: false,
  template: `
    <div class="saving">
      <ion-spinner name="circles"></ion-spinner>
      @if (message()) {
        <p>Please Wait...</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    .saving {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
})
export class ProfileSavingComponent {
  /** "Please Wait..." shows under the spinner. */
  readonly message = input(false);
}
