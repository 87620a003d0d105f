import { Component, input } from '@angular/core';

import { FIGURES, Figure, FigureFields, FigureName } from './job-figures';

/**
 * A job card's figures: a label and its lines for each figure named, in the
 * order given, two to a row (a description takes a row of its own).
 */
@Component({
  selector: 'app-job-figures',
  standalone: false,
  template: `
    <dl class="figures">
      @for (name of names(); track name) {
        <div [class.wide]="figures[name].wide === true">
          <dt>{{ figures[name].label }}</dt>
          @for (line of figures[name].lines(job()); track $index) {
            <dd>{{ line }}</dd>
          }
        </div>
      }
    </dl>
  `,
  styles: `
    .figures {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px 12px;
      margin: 0;

      dt {
        font-size: 0.8rem;
        color: var(--ion-color-medium, #92949c);
      }

      dd {
        margin: 0;
      }

      .wide {
        grid-column: 1 / -1;
      }
    }
  `,
})
export class JobFiguresComponent {
  readonly job = input.required<FigureFields>();
  readonly names = input.required<readonly FigureName[]>();

  /** Read at use time: a field set from the imported table could see it before it is defined in the test build. */
  protected get figures(): Readonly<Record<FigureName, Figure>> {
    return FIGURES;
  }
}
