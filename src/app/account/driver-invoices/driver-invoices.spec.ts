/*
 * These specs check how the driver's invoices are shared out among the three tabs, how a tab
 * loads, and what Submit and Send me a copy do. The pages are built as plain objects with no
 * template, so a test runs their load and teardown itself. Answers come from a fake driver API
 * whose reply fields a test swaps between steps; its log of calls shows what was asked for and in
 * which order. Both that fake and the toast recorder are made anew before each test, so counts of
 * calls and toasts start at zero.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from '../../core/services/app-driver.service';
import { FakeToastController, SILENT_LOGGER } from '../../jobs/job-lists/job-list-fakes.spec-helper';
import {
  CurrentInvoicesPage,
  SUBMITTED_MESSAGE,
  SUBMIT_RELOAD_DELAY_MS,
} from './current-invoices/current-invoices.page';
import { DriverInvoice, InvoiceTab, invoicesForTab } from './driver-invoice';
import { NotpaidInvoicesPage } from './notpaid-invoices/notpaid-invoices.page';
import { COPY_SENT_MESSAGE, SettledInvoicesPage } from './settled-invoices/settled-invoices.page';

/**
 * Builds an unsent, unpaid invoice, with the given fields laid over it last so that they win. The
 * job id is the invoice id plus 1000, which shows which of the two a request carried: invoice 9004
 * has job 10004.
 */
function invoice(id: number, fields: Partial<DriverInvoice> = {}): DriverInvoice {
  return {
    driverinvoiceid: id,
    jobid: id + 1000,
    jobcompletedon: '1/3/2024',
    deliverycost: 12.5,
    uniquejobref: `VLM-${id}`,
    invoicetype: 'Delivery',
    joblegscount: 3,
    sendinvoice: 'False',
    paid: 'False',
    senton: '',
    changenote: '',
    statustitle: 'Open',
    ...fields,
  };
}

/**
 * A function rather than a ready Observable, so the answer is looked up at the moment of the call.
 */
type Call = () => Observable<unknown>;

/** The driver endpoints the invoice tabs use, each answering what a test queues. */
class FakeDriverApi {
  /**
   * A test may replace these fields after the page is built; the methods below read them on each
   * call. The defaults give an empty list, auto-submit off, and an accepted submit and copy.
   */
  invoices: Call = () => of([]);
  details: Call = () => of({ invoiceautosubmit: false });
  submit: Call = () => of({ result: true });
  copy: Call = () => of({ result: true });
  readonly sent: { endpoint: string; id: unknown }[] = [];

  /**
   * The call is logged before it is answered, so a request that goes on to fail still counts. The
   * result is a promise of an Observable, which is why the pages await the call and then its first
   * reply.
   */
  getDriverInvoices = async () => {
    this.sent.push({ endpoint: 'getdriverinvoices', id: undefined });
    return this.invoices();
  };
  getPersonalDetails = async () => {
    this.sent.push({ endpoint: 'getpersonaldetails', id: undefined });
    return this.details();
  };
  sendInvoice4Payment = async (id: unknown) => {
    this.sent.push({ endpoint: 'sendinvoice4payment', id });
    return this.submit();
  };
  sendInvoiceByEmail = async (id: unknown) => {
    this.sent.push({ endpoint: 'sendinvoicebyemail', id });
    return this.copy();
  };
}

/** Lets pending promise callbacks run, also under fake timers. */
async function settle(): Promise<void> {
  // Each turn lets one more link of an await chain run. It uses promises alone, since a wait built
  // on setTimeout would hang under fake timers.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('driver invoices', () => {
  let api: FakeDriverApi;
  let toasts: FakeToastController;

  beforeEach(() => {
    api = new FakeDriverApi();
    toasts = new FakeToastController();
    // ChangeDetectorRef normally comes from a component's view. These pages have none, so a stub
    // has to stand in or their inject call would fail.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppDriverService, useValue: api },
        { provide: ToastController, useValue: toasts },
        { provide: AppLogger, useValue: SILENT_LOGGER },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
  });

  // Runs after a failed test too, so frozen timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The pages call inject() in their field initialisers, which throws outside an injection
  // context. Angular runs no lifecycle hooks on an object made this way.
  function create<T>(page: new () => T): T {
    return TestBed.runInInjectionContext(() => new page());
  }

  describe('which tab keeps an invoice', () => {
    // The flags are matched as the exact texts "True" and "False": "true" or a boolean lands in no
    // tab. An unsent invoice stays in the current tab whatever its paid flag says.
    const cases: [string, Partial<DriverInvoice>, InvoiceTab[]][] = [
      ['unsent and unpaid', { sendinvoice: 'False', paid: 'False' }, ['current']],
      ['unsent but marked paid', { sendinvoice: 'False', paid: 'True' }, ['current']],
      ['sent, not paid', { sendinvoice: 'True', paid: 'False' }, ['notpaid']],
      ['sent and paid', { sendinvoice: 'True', paid: 'True' }, ['settled']],
      ['a sent flag in lower case', { sendinvoice: 'true', paid: 'False' }, []],
      ['a sent flag as a boolean', { sendinvoice: true as unknown as string }, []],
      ['sent with an odd paid flag', { sendinvoice: 'True', paid: 'yes' }, []],
    ];
    it.each(cases)('%s', (_name, fields, tabs) => {
      const reply = [invoice(1, fields)];
      // Asking all three tabs about the same invoice also catches one that shows up in two of
      // them.
      const kept = (['current', 'notpaid', 'settled'] as InvoiceTab[]).filter(
        (tab) => invoicesForTab(tab, reply).length === 1,
      );
      expect(kept).toEqual(tabs);
    });

    it('keeps the reply order and takes anything but a list as no invoices', () => {
      const reply = [invoice(3), invoice(1, { sendinvoice: 'True' }), invoice(2)];
      expect(invoicesForTab('current', reply).map((entry) => entry.driverinvoiceid)).toEqual([3, 2]);
      expect(invoicesForTab('current', { result: true })).toEqual([]);
      // Entries that are not objects are dropped one by one instead of making the whole load
      // throw.
      expect(invoicesForTab('current', [null, 'x'])).toEqual([]);
    });
  });

  describe('loading a tab', () => {
    it('formats the long dates once per load, "-" for none', async () => {
      api.invoices = () => of([invoice(1, { sendinvoice: 'True', senton: '' })]);
      const page = create(NotpaidInvoicesPage);
      // enter is protected, hence the cast. It is called in place of ionViewWillEnter because that
      // hook drops the promise, leaving a test nothing to await.
      await (page as unknown as { enter(): Promise<void> }).enter();
      expect(page.rows[0].completedOn).toBe('Friday 1 March 2024');
      expect(page.rows[0].sentOn).toBe('-');
      expect(page.isLoading).toBe(false);
    });

    it('tells the driver when the list could not be read, and shows the empty state', async () => {
      // The call itself succeeds and the Observable fails, so the error reaches loadList through
      // firstReply. The reply then stays undefined, which counts as no invoices.
      api.invoices = () => throwError(() => new Error('Server error (500)'));
      const page = create(NotpaidInvoicesPage);
      await (page as unknown as { enter(): Promise<void> }).enter();
      expect(page.rows).toEqual([]);
      expect(page.isLoading).toBe(false);
      expect(toasts.toasts.map((toast) => toast.message)).toEqual([
        'The invoices could not be loaded: Server error (500)',
      ]);
    });

    it.each([
      ['auto-submit on', of({ invoiceautosubmit: true }), true],
      ['no details', of(undefined), false],
      ['details failing', throwError(() => new Error('down')), false],
    ])('reads no invoices on the current tab with %s', async (_name, details, notice) => {
      api.details = () => details;
      const page = create(CurrentInvoicesPage);
      await (page as unknown as { enter(): Promise<void> }).enter();
      // The personal details are asked for first, and in these three cases the list is not
      // requested at all. The notice flag tells auto-submit apart from details that are missing or
      // failed.
      expect(api.sent.map((call) => call.endpoint)).toEqual(['getpersonaldetails']);
      expect(page.invoiceAutoSubmit).toBe(notice);
      expect(page.isLoading).toBe(false);
    });
  });

  describe('Submit', () => {
    // The default details have auto-submit off, so this load does read the list. That makes one
    // getdriverinvoices call before a test begins its own steps.
    async function currentTab(): Promise<CurrentInvoicesPage> {
      api.invoices = () => of([invoice(9001), invoice(9002)]);
      const page = create(CurrentInvoicesPage);
      await (page as unknown as { enter(): Promise<void> }).enter();
      return page;
    }

    it('keeps the card busy, even across a reload, until the list is read again 2000 ms later', async () => {
      // Fake timers go in before the tap, so that the reload delay is set on the fake clock.
      vi.useFakeTimers();
      const page = await currentTab();
      const row = page.rows[0];
      // Not awaited yet, so the next line sees the card while its request is still running.
      const tap = page.submit(row);
      expect(page.isSubmitting(row)).toBe(true);
      await tap;
      // The first request has been answered by now, yet the card is still busy and this second tap
      // sends nothing.
      await page.submit(row);
      expect(api.sent.filter((call) => call.endpoint === 'sendinvoice4payment')).toEqual([
        { endpoint: 'sendinvoice4payment', id: 9001 },
      ]);

      // With 9001 reported as sent, it leaves this tab and the first row becomes 9002, which was
      // never submitted.
      api.invoices = () => of([invoice(9001, { sendinvoice: 'True' }), invoice(9002)]);
      await (page as unknown as { enter(): Promise<void> }).enter();
      expect(page.isSubmitting(page.rows[0])).toBe(false);
      expect(page.rows.map((entry) => entry.invoice.driverinvoiceid)).toEqual([9002]);

      // The list shows 9001 as unsent again. Its row is a new object, so the busy state has to
      // hang on the invoice and not on the row.
      api.invoices = () => of([invoice(9001), invoice(9002)]);
      await (page as unknown as { enter(): Promise<void> }).enter();
      expect(page.isSubmitting(page.rows[0])).toBe(true);
      // The success message waits for the delayed reload; the two loads made by hand don't bring
      // it out.
      expect(toasts.toasts).toEqual([]);

      api.invoices = () => of([invoice(9002)]);
      await vi.advanceTimersByTimeAsync(SUBMIT_RELOAD_DELAY_MS);
      await settle();
      expect(page.rows.map((entry) => entry.invoice.driverinvoiceid)).toEqual([9002]);
      expect(toasts.toasts.map((toast) => [toast.message, toast.duration, toast.color])).toEqual([
        [SUBMITTED_MESSAGE, 4000, 'dark'],
      ]);
    });

    // The texts "false" and "0" are truthy in JavaScript, so a plain truth test would take them
    // for success. A missing result or reply counts as a refusal too.
    it.each([
      ['false', of({ result: false })],
      ['"false"', of({ result: 'false' })],
      ['"0"', of({ result: '0' })],
      ['no result', of({})],
      ['no reply', of(undefined)],
      ['a failure', throwError(() => new Error('down'))],
    ])('with %s frees the button silently', async (_name, reply) => {
      vi.useFakeTimers();
      const page = await currentTab();
      api.submit = () => reply;
      await page.submit(page.rows[0]);
      // Twice the delay gives a wrongly planned reload ample time to show itself. The single list
      // read counted below is the one from opening the tab.
      await vi.advanceTimersByTimeAsync(SUBMIT_RELOAD_DELAY_MS * 2);
      expect(page.isSubmitting(page.rows[0])).toBe(false);
      expect(toasts.toasts).toEqual([]);
      expect(api.sent.filter((call) => call.endpoint === 'getdriverinvoices')).toHaveLength(1);
    });

    it.each([
      ['shows it sent', [invoice(9001, { sendinvoice: 'True' }), invoice(9002)], true],
      ['shows it still to send', [invoice(9001), invoice(9002)], false],
      ['lacks it', [invoice(9002)], false],
    ])('without an answer, settled by the list: one that %s', async (_name, held, sent) => {
      vi.useFakeTimers();
      const page = await currentTab();
      // This error text stands for a request that got no answer, unlike the plain "down" above.
      // The outcome is then unknown, so the page reads the list to find out.
      api.submit = () => throwError(() => new Error(failureMessage(0)));
      api.invoices = () => of(held);
      await page.submit(page.rows[0]);
      await vi.advanceTimersByTimeAsync(SUBMIT_RELOAD_DELAY_MS);
      await settle();
      expect(toasts.toasts.map((toast) => toast.message)).toEqual(sent ? [SUBMITTED_MESSAGE] : []);
      // The settling read, then the reload of a Submit taken as made.
      expect(api.sent.filter((call) => call.endpoint === 'getdriverinvoices')).toHaveLength(sent ? 3 : 2);
    });

    it('drops its pending reload when the screen goes', async () => {
      vi.useFakeTimers();
      const page = await currentTab();
      await page.submit(page.rows[0]);
      // Called by hand after an accepted Submit, while its reload is still waiting. Clearing the
      // timer keeps the reload and its toast from running on a page that is gone.
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(SUBMIT_RELOAD_DELAY_MS);
      expect(toasts.toasts).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('Send me a copy', () => {
    async function settledTab(): Promise<SettledInvoicesPage> {
      api.invoices = () => of([invoice(9004, { sendinvoice: 'True', paid: 'True' })]);
      const page = create(SettledInvoicesPage);
      await (page as unknown as { enter(): Promise<void> }).enter();
      return page;
    }

    it('sends the job id once while its request runs, then stays disabled until the tab is shown again', async () => {
      const page = await settledTab();
      const row = page.rows[0];
      // sendCopy marks the invoice before its first await, so the button is already disabled when
      // this call returns its promise.
      const first = page.sendCopy(row);
      expect(page.isCopyDisabled(row)).toBe(true);
      await page.sendCopy(row);
      await first;
      // The request carries the job id, 9004 + 1000, while the disabled state is kept by invoice
      // id.
      expect(api.sent.filter((call) => call.endpoint === 'sendinvoicebyemail')).toEqual([
        { endpoint: 'sendinvoicebyemail', id: 10004 },
      ]);
      expect(page.isCopyDisabled(row)).toBe(true);
      expect(toasts.toasts.map((toast) => toast.message)).toEqual([COPY_SENT_MESSAGE]);

      // Entering the tab forgets which copies were accepted, so the driver can ask for another.
      await (page as unknown as { enter(): Promise<void> }).enter();
      expect(page.isCopyDisabled(page.rows[0])).toBe(false);
    });

    it.each([
      ['"false"', of({ result: 'false' })],
      ['a failure', throwError(() => new Error('down'))],
    ])('with %s leaves the button enabled and says nothing', async (_name, reply) => {
      // A refused or failed copy is taken off the running requests without being noted as sent, so
      // the driver can tap again at once.
      const page = await settledTab();
      api.copy = () => reply;
      await page.sendCopy(page.rows[0]);
      expect(page.isCopyDisabled(page.rows[0])).toBe(false);
      expect(toasts.toasts).toEqual([]);
    });
  });
});
