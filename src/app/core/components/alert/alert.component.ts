import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';

let nextId = 0;

/**
 * A dialog of the host page's own layout (check boxes, searches, pick lists,
 * several buttons), which the toolkit's alerts cannot hold. The host's content
 * stays in the page while the box is hidden, so its inputs keep their values
 * from one showing to the next.
 */
@Component({
  selector: 'app-alert',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is an input here: keep the host element free of a native tooltip.
  host: { '[attr.title]': 'null' },
  template: `
    <div class="alert-backdrop" [hidden]="!visible"></div>
    <div class="alert-box" role="dialog" aria-modal="true" [attr.aria-labelledby]="titleId" [hidden]="!visible">
      <div class="alert-header">
        <h2 class="alert-title" [id]="titleId">{{ title() }}</h2>
        <button type="button" class="alert-close" aria-label="Close" (click)="dismiss()">X</button>
      </div>
      <div class="alert-content">
        <ng-content></ng-content>
      </div>
    </div>
  `,
  styles: `
    [hidden] {
      display: none !important;
    }
    .alert-backdrop {
      position: fixed;
      inset: 0;
      z-index: 1000;
      background: rgba(0, 0, 0, 0.5);
    }
    .alert-box {
      position: fixed;
      top: 50%;
      left: 20px;
      right: 20px;
      transform: translateY(-50%);
      z-index: 1001;
      max-height: calc(100% - 40px);
      overflow: auto;
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    .alert-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .alert-title {
      flex: 1;
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
    }
    .alert-close {
      min-width: 44px;
      min-height: 44px;
      border: none;
      background: transparent;
      color: inherit;
      font-size: 1.1rem;
      font-weight: 600;
    }
    .alert-content {
      padding: 12px 16px;
    }
  `,
})
export class AlertComponent {
  readonly title = input('');
  /** Raised by every `dismiss()`, whether the box was shown or not. */
  readonly closed = output<void>();

  protected readonly titleId = `app-alert-title-${nextId++}`;
  private readonly shown = signal(false);

  get visible(): boolean {
    return this.shown();
  }

  show(): void {
    this.shown.set(true);
  }

  dismiss(): void {
    this.shown.set(false);
    this.closed.emit();
  }
}
