import { Component, EventEmitter, Input, Output, ViewChild, ViewEncapsulation } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * A drop's delivery chat: the server-made transcript (through Angular's
 * sanitiser, which keeps the author classes it is laid out by) over a box
 * for the driver's message and its send button. The box edits the screen's
 * draft; Enter starts a new line, only the button sends.
 */
@Component({
  selector: 'app-delivery-chat',
  standalone: false,
  templateUrl: './delivery-chat.component.html',
  styleUrl: './delivery-chat.component.scss',
  // The transcript's own classes are styled from here.
  encapsulation: ViewEncapsulation.None,
})
export class DeliveryChatComponent {
  /** The transcript, server-made HTML. */
  @Input() chat = '';
  /** The draft, shared with the screen. */
  @Input() message = '';
  @Output() readonly messageChange = new EventEmitter<string>();
  @Input() disabled = false;
  /** The send button was tapped. */
  @Output() readonly send = new EventEmitter<void>();

  @ViewChild(IonTextarea) private box?: IonTextarea;

  edit(text: string | null | undefined): void {
    this.message = text ?? '';
    this.messageChange.emit(this.message);
  }

  /** Enter without Shift adds a line break at the draft's end instead of its own action; Shift and Enter keep theirs. */
  onEnterKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey) {
      return;
    }
    event.preventDefault();
    this.edit((this.message ?? '') + '\n');
  }

  focus(): Promise<void> {
    return this.box?.setFocus() ?? Promise.resolve();
  }
}
