import { Injectable } from '@angular/core';

/** App-wide tuning values. */
@Injectable({ providedIn: 'root' })
export class Global {
  readonly _keyboardheight = -250;
  readonly _keyboardCorrectionFactor = 60;
  /** Quiet time in milliseconds after the last keystroke before an address search runs. */
  readonly _keyboardwaitb4process = 800;
}
