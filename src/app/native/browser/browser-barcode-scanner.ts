import { Injectable, inject } from '@angular/core';

import { BarcodeScanner, ScanOptions, ScanResult } from '../barcode-scanner.port';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';

interface PromptValues {
  values?: { label?: unknown };
}

/**
 * A browser has no scanner: the driver types or pastes the label into an
 * in-app prompt titled with the scan prompt. "Cancel", a tap outside it, or
 * an empty box count as a cancelled scan; the text goes back as typed.
 * Enter in the box is "OK": a keyboard-style scanner ends each label with it.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private readonly alertController = inject(LazyAlertController);

  async scan(options: ScanOptions): Promise<ScanResult> {
    const alert = await this.alertController.create({
      header: options.prompt,
      message: 'Type or paste the label.',
      cssClass: 'custom_alert',
      inputs: [
        {
          name: 'label',
          type: 'text',
          placeholder: 'Label',
          attributes: { autocomplete: 'off', autocapitalize: 'off', spellcheck: false },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    // Listened for on the prompt itself, before it shows: a scanner may type faster than the prompt opens.
    alert.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.isComposing && event.target instanceof HTMLInputElement) {
        event.preventDefault();
        void alert.dismiss({ values: { label: event.target.value } }, 'confirm');
      }
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<PromptValues>();
    const typed = data?.values?.label;
    const text = role === 'confirm' && typeof typed === 'string' ? typed : '';
    return { cancelled: text === '', text };
  }
}
