import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A sheet over the proof of delivery with an SMS for the customer: "Cancel"
 * and "Send" over the text, which the driver may edit. It opens at full
 * height and closes by "Cancel" or a tap outside it, never by a swipe.
 */
@Component({
  selector: 'app-sms-sheet',
  standalone: false,
  templateUrl: './sms-sheet.component.html',
})
export class SmsSheetComponent {
  /** Which SMS it holds ("delivery" or "cancellation"); the sheet carries it as `data-sheet`. */
  @Input() kind = '';
  @Input() isOpen = false;
  @Input() text = '';
  @Output() readonly textChange = new EventEmitter<string>();
  /** "Cancel", a tap outside, or the sheet closed from elsewhere. */
  @Output() readonly closed = new EventEmitter<void>();
  @Output() readonly send = new EventEmitter<void>();

  readonly breakpoints = [0, 1];

  /** Refuses a close by a swipe. */
  readonly canDismiss = async (_data?: unknown, role?: string): Promise<boolean> => role !== 'gesture';

  edit(text: string | null | undefined): void {
    this.text = text ?? '';
    this.textChange.emit(this.text);
  }
}
