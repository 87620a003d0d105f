/*
 * Renders scan rows in the Angular test bed and checks the resulting DOM: the status text of a
 * failed row, and which rows offer a remove button. Each case gets its own fixture from the render
 * helper, which sets the inputs before the first change detection and then collects the row
 * elements.
 */
import { TestBed } from '@angular/core/testing';

import { ScanRowEntry, ScanRowsComponent } from './scan-rows.component';

describe('ScanRowsComponent', () => {
  function render(items: ScanRowEntry[], removable?: (item: ScanRowEntry) => boolean) {
    const fixture = TestBed.createComponent(ScanRowsComponent<ScanRowEntry>);
    fixture.componentRef.setInput('items', items);
    // Without a predicate the input is not set at all, so the component's initial value is not
    // overwritten with undefined.
    if (removable) {
      fixture.componentRef.setInput('removable', removable);
    }
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, rows: [...element.querySelectorAll('ion-item.scan-row')] };
  }

  // The number 404 is truthy yet must not appear, so the type decides, not mere presence.
  it.each([
    { error: 'Item not found', shown: 'Error (Item not found)', small: true },
    { error: '', shown: 'Error', small: false },
    { error: undefined, shown: 'Error', small: false },
    { error: null, shown: 'Error', small: false },
    { error: 404, shown: 'Error', small: false },
  ])('shows the reason $error only when it is a text', ({ error, shown, small }) => {
    const [row] = render([{ jobLegRef: 'A1', status: 'Error', error }]).rows;
    const status = row.querySelector('.scan-status') as HTMLElement;
    expect(status.textContent?.trim()).toBe(shown);
    expect(status.querySelector('small') !== null).toBe(small);
  });

  it('hands on the reference of the row whose remove icon was tapped, and shows it only where allowed', () => {
    const { fixture, rows } = render(
      [
        { jobLegRef: 'A1', status: 'Pending' },
        { jobLegRef: 'E1', status: 'Error', error: 'Refused' },
        { jobLegRef: 'B2', status: 'Complete' },
      ],
      (item) => item.error === undefined,
    );
    const removed: string[] = [];
    // Subscribing has to come before the click, because an output does not replay earlier values.
    fixture.componentInstance.remove.subscribe((ref) => removed.push(ref));
    // A row without a button maps to null, which keeps the labels aligned with the rows.
    expect(rows.map((row) => row.querySelector('ion-button')?.getAttribute('aria-label') ?? null)).toEqual([
      'Remove A1',
      null,
      'Remove B2',
    ]);
    (rows[2].querySelector('ion-button') as HTMLElement).click();
    expect(removed).toEqual(['B2']);
  });
});
