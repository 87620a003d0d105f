import { ChangeDetectorRef, Directive, OnDestroy, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { failureText, firstReply } from '../../core/api/replies';
import { AppLogger } from '../../platform/app-logger';
import { AppDatetimeService } from '../../core/services/app-datetime.service';
import { AppDriverService } from '../../core/services/app-driver.service';
import { DriverInvoice, InvoiceRow, InvoiceTab, invoicesForTab } from './driver-invoice';

export const NO_INVOICES_HEADING = 'No invoices yet! ';

/**
 * What the three invoice tabs share: the list a tab keeps, its wait
 * indicator, its load each time it comes into view, and the toasts.
 * Each tab page stays alive while the driver switches tabs, so a load
 * replaces the shown list with the latest reply's.
 */
@Directive()
export abstract class InvoiceTabPage implements OnDestroy {
  protected readonly driverService = inject(AppDriverService);
  protected readonly logger = inject(AppLogger);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private readonly datetime = inject(AppDatetimeService);
  private readonly toastController = inject(ToastController);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected destroyed = false;

  isLoading = false;
  loadingMessage = true;
  rows: InvoiceRow[] = [];

  protected abstract readonly tab: InvoiceTab;

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  /** Ionic tells a tab page each time it comes into view, the first time included. */
  ionViewWillEnter(): void {
    void this.enter();
  }

  protected async enter(): Promise<void> {
    this.isLoading = true;
    await this.loadList();
    this.isLoading = false;
    this.changeDetector.markForCheck();
  }

  /** Empties the tab's list and fills it from a fresh read; a failed read is told in a toast. */
  protected async loadList(): Promise<void> {
    this.rows = [];
    this.changeDetector.markForCheck();
    let reply: unknown;
    try {
      reply = await firstReply(await this.driverService.getDriverInvoices());
    } catch (err) {
      this.logger.warn('getdriverinvoices failed', err);
      void this.toast(`The invoices could not be loaded: ${failureText(err)}`);
    }
    if (this.destroyed) {
      return;
    }
    this.rows = invoicesForTab(this.tab, reply).map((invoice) => this.rowOf(invoice));
    this.changeDetector.markForCheck();
  }

  /** The long form of a day/month/year text; "-" when there is none. */
  getFormatedDate(text: string | null | undefined): string {
    if (text === undefined || text === null || text === '') {
      return '-';
    }
    return this.datetime.formatLocaleDateString(text);
  }

  trackInvoice(row: InvoiceRow): unknown {
    return row.invoice.driverinvoiceid;
  }

  protected later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  protected async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      color: 'dark',
      duration: 4000,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }

  private rowOf(invoice: DriverInvoice): InvoiceRow {
    return {
      invoice,
      completedOn: this.getFormatedDate(invoice.jobcompletedon),
      sentOn: this.getFormatedDate(invoice.senton),
    };
  }
}
