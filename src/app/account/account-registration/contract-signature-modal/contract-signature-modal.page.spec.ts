/*
 * Exercises the contract signing modal through its real module and template, with the drawing pad,
 * the modal controller and the platform replaced by fakes. Each test calls `open`, which builds
 * the page and hands back the fake pad made for it; the test then draws with `stroke` or calls the
 * page's own methods, and checks the Save button, the pad's records and the recorded dismissals.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';

import { SignaturePadSettings, SignaturePads, SignatureSurface } from '../../../jobs/signature-modal/signature-pad';
import { ContractSignatureModalModule, ContractSignatureModalPage } from './contract-signature-modal.module';

/** A pad the test draws on by calling `stroke`. */
function fakePad(settings: SignaturePadSettings) {
  const listeners: (() => void)[] = [];
  const pad = {
    settings,
    drawn: false,
    clears: 0,
    minWidths: [] as number[],
    qualities: [] as number[],
    setMinWidth: (width: number) => void pad.minWidths.push(width),
    clear: () => {
      pad.drawn = false;
      pad.clears++;
    },
    isEmpty: () => !pad.drawn,
    toJpeg: (quality: number) => {
      pad.qualities.push(quality);
      return pad.drawn ? 'data:image/jpeg;base64,SIGNED' : 'data:image/jpeg;base64,BLANK';
    },
    onStroke: (listener: () => void) => void listeners.push(listener),
    destroy: () => undefined,
    // `drawn` is set before the listeners run because the page's listener calls `toJpeg` at once;
    // in the other order it would store the BLANK picture.
    stroke: () => {
      pad.drawn = true;
      listeners.forEach((listener) => listener());
    },
  };
  return pad;
}

describe('ContractSignatureModalPage', () => {
  let pads: ReturnType<typeof fakePad>[];
  // One `[data, role]` pair for each dismissal, so an empty list proves the modal was not closed.
  let dismissed: [unknown, string | undefined][];

  function open(contract: string) {
    pads = [];
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ContractSignatureModalModule],
      providers: [
        {
          provide: SignaturePads,
          useValue: {
            create: (_: HTMLCanvasElement, settings: SignaturePadSettings): SignatureSurface => {
              const pad = fakePad(settings);
              pads.push(pad);
              return pad;
            },
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown, role?: string) => Promise.resolve(!!dismissed.push([data, role])) },
        },
        { provide: Platform, useValue: { width: () => 390 } },
      ],
    });
    const fixture = TestBed.createComponent(ContractSignatureModalPage);
    fixture.componentRef.setInput('DriverContract', contract);
    // The first change detection runs `ngAfterViewInit`, which creates the pad; `pads[0]` is
    // undefined before it, and the contract input has to be set by then.
    fixture.detectChanges();
    const save = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled: boolean }>('ion-button.save')!
        .disabled;
    return { fixture, page: fixture.componentInstance, pad: pads[0], save };
  }

  it('shows the contract made safe: its unsafe parts never reach the page', () => {
    const { fixture } = open('<h2>Agreement</h2><img src="x" onerror="alert(1)"><script>alert(2)</script>');
    const text = (fixture.nativeElement as HTMLElement).querySelector('.contract-text')!;
    expect(text.querySelector('h2')?.textContent).toBe('Agreement');
    expect(text.querySelector('script')).toBeNull();
    expect(text.innerHTML).not.toContain('onerror');
  });

  it('makes the pad with its options, pen widths from 1 and cleared', () => {
    const { pad } = open('');
    expect(pad.settings).toEqual({
      minWidth: 0.4,
      maxWidth: 1.5,
      dotSize: 1.5,
      backgroundColor: '#fff',
      penColor: '#010101',
      width: 390,
      height: 300,
    });
    // The pad is created with `minWidth` 0.4, then `prepare` sets 1. It runs once here, from
    // `ngAfterViewInit`, since TestBed does not call Ionic's `ionViewWillEnter`.
    expect(pad.minWidths).toEqual([1]);
    expect(pad.clears).toBe(1);
  });

  it('"Save" waits for a stroke, "Reset" makes it wait again, and it closes with a JPEG at quality 100', async () => {
    const { fixture, page, pad, save } = open('');
    expect(save()).toBe(true);
    pad.stroke();
    fixture.detectChanges();
    expect(page.contractSignature).toBe('data:image/jpeg;base64,SIGNED');
    expect(save()).toBe(false);
    page.reset();
    fixture.detectChanges();
    expect(save()).toBe(true);
    // After the reset `hasContractSignature` is false, so `complete` returns before reaching
    // `dismiss`.
    await page.complete();
    expect(dismissed).toEqual([]);
    pad.stroke();
    await page.complete();
    // The fake `dismiss` leaves the page alive, so the page's `closing` flag alone keeps this
    // second call from adding another entry.
    await page.complete();
    expect(dismissed).toEqual([['data:image/jpeg;base64,SIGNED', 'save']]);
    expect(pad.qualities.at(-1)).toBe(100);
  });

  it('the close button closes without a picture, and each showing starts empty', async () => {
    const { page, pad } = open('');
    pad.stroke();
    await page.onCancel();
    expect(dismissed).toEqual([[undefined, 'cancel']]);
    page.ionViewWillEnter();
    // `minWidths` holds two entries: one from creating the pad, one from the entry called by hand
    // above.
    expect([pad.drawn, page.hasContractSignature, pad.minWidths]).toEqual([false, false, [1, 1]]);
  });
});
