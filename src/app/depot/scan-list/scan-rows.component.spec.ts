/*
 * Checks the scan list's rows as they are drawn in the page: the status text, the remove button
 * and the order of the refs. Tests go through render(), which sets the inputs and waits for the
 * rows, and call drawn() again after changing the list. The last table tests rowsToDraw by itself,
 * with plain numbers and no component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SCAN_ROW_HEIGHT, ScanRowEntry, ScanRowsComponent, rowsToDraw } from './scan-rows.component';

describe('ScanRowsComponent', () => {
  /** The rows drawn once the list has settled (the viewport draws after its first check). */
  async function drawn(fixture: ComponentFixture<unknown>): Promise<Element[]> {
    // A second pass is needed because the first only gets the viewport going; rows queried after
    // one could still be missing.
    for (let pass = 0; pass < 2; pass++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.scan-row')];
  }

  async function render(items: ScanRowEntry[], removable?: (item: ScanRowEntry) => boolean) {
    const fixture = TestBed.createComponent(ScanRowsComponent<ScanRowEntry>);
    fixture.componentRef.setInput('items', items);
    // Left unset when not given, so the component's own default applies.
    if (removable) {
      fixture.componentRef.setInput('removable', removable);
    }
    return { fixture, rows: await drawn(fixture) };
  }

  // Only a non-empty text is shown, in brackets within a small element; the empty text, a missing
  // value, null and the number 404 all leave the bare "Error".
  it.each([
    { error: 'Item not found', shown: 'Error (Item not found)', small: true },
    { error: '', shown: 'Error', small: false },
    { error: undefined, shown: 'Error', small: false },
    { error: null, shown: 'Error', small: false },
    { error: 404, shown: 'Error', small: false },
  ])('shows the reason $error only when it is a text', async ({ error, shown, small }) => {
    const [row] = (await render([{ jobLegRef: 'A1', status: 'Error', error }])).rows;
    const status = row.querySelector('.scan-status') as HTMLElement;
    expect(status.textContent?.trim()).toBe(shown);
    expect(status.querySelector('small') !== null).toBe(small);
  });

  // E1 carries an error, so the predicate refuses it and its label reads null for want of a
  // button.
  it('hands on the reference of the row whose remove icon was tapped, and shows it only where allowed', async () => {
    const { fixture, rows } = await render(
      [
        { jobLegRef: 'A1', status: 'Pending' },
        { jobLegRef: 'E1', status: 'Error', error: 'Refused' },
        { jobLegRef: 'B2', status: 'Complete' },
      ],
      (item) => item.error === undefined,
    );
    const removed: string[] = [];
    // Subscribed before the click, as an output does not repeat earlier values to a late
    // subscriber.
    fixture.componentInstance.remove.subscribe((ref) => removed.push(ref));
    // Once drawn, the button hands its label on to the native button inside it.
    const labelOf = (row: Element) =>
      row.querySelector('ion-button')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
    expect(rows.map(labelOf)).toEqual(['Remove A1', null, 'Remove B2']);
    (rows[2].querySelector('ion-button') as HTMLElement).click();
    expect(removed).toEqual(['B2']);
  });

  // The array is changed without setting the input again, so its reference stays the same and the
  // rows must follow its contents: B2 goes in front, C3 at the end, then A1 is taken out.
  it('follows a list the screen changes in place as well as one it replaces, in list order', async () => {
    const list: ScanRowEntry[] = [{ jobLegRef: 'A1', status: 'Pending' }];
    const { fixture } = await render(list);
    const refs = async () => (await drawn(fixture)).map((row) => row.querySelector('.scan-ref')?.textContent);
    list.unshift({ jobLegRef: 'B2', status: 'Pending' });
    list.push({ jobLegRef: 'C3', status: 'Complete' });
    expect(await refs()).toEqual(['B2', 'A1', 'C3']);
    list.splice(1, 1);
    expect(await refs()).toEqual(['B2', 'C3']);
    fixture.componentRef.setInput('items', []);
    expect(await refs()).toEqual([]);
  });

  // The box is 5 rows high and 8 more are drawn on either side, cut to the list: row 2000 gives
  // 2000 - 8 = 1992 to 2000 + 5 + 8 = 2013. Scrolled to row 900 of a list of 10, both ends are cut
  // to 10, an empty range and not a negative one.
  it.each([
    { view: 'at the top', top: 0, count: 5000, start: 0, end: 13 },
    { view: 'scrolled to row 2000', top: 2000 * SCAN_ROW_HEIGHT, count: 5000, start: 1992, end: 2013 },
    { view: 'at the end', top: 4995 * SCAN_ROW_HEIGHT, count: 5000, start: 4987, end: 5000 },
    { view: 'over a short list', top: 0, count: 3, start: 0, end: 3 },
    { view: 'past the end of a list just shortened', top: 900 * SCAN_ROW_HEIGHT, count: 10, start: 10, end: 10 },
  ])('draws only the rows near a box $view', ({ top, count, start, end }) => {
    expect(rowsToDraw({ top, height: 5 * SCAN_ROW_HEIGHT }, count)).toEqual({ start, end });
  });
});
