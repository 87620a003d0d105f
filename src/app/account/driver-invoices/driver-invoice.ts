import { WireId } from '../../core/services/app-jobs.service';

/** One of the driver's invoices, as "getdriverinvoices" lists it. */
export interface DriverInvoice {
  driverinvoiceid: WireId;
  jobid: WireId;
  jobcompletedon: string;
  deliverycost: number | string;
  uniquejobref: string;
  invoicetype: string;
  joblegscount: number | string;
  sendinvoice: string;
  paid: string;
  senton: string;
  changenote: string;
  statustitle: string;
}

/** An invoice as a card shows it, its long dates worked out once per load. */
export interface InvoiceRow {
  invoice: DriverInvoice;
  completedOn: string;
  sentOn: string;
}

export type InvoiceTab = 'current' | 'notpaid' | 'settled';

/**
 * Which invoices each tab keeps. The server's flags are the exact texts
 * "True" and "False"; an invoice with any other value shows on no tab.
 */
export function keptOnTab(tab: InvoiceTab, invoice: DriverInvoice): boolean {
  switch (tab) {
    case 'current':
      return invoice.sendinvoice === 'False';
    case 'notpaid':
      return invoice.sendinvoice === 'True' && invoice.paid === 'False';
    case 'settled':
      return invoice.sendinvoice === 'True' && invoice.paid === 'True';
  }
}

/** The tab's invoices from a reply, in the reply's order; anything but a list keeps none. */
export function invoicesForTab(tab: InvoiceTab, reply: unknown): DriverInvoice[] {
  if (!Array.isArray(reply)) {
    return [];
  }
  return reply.filter(
    (entry): entry is DriverInvoice => typeof entry === 'object' && entry !== null && keptOnTab(tab, entry),
  );
}

/**
 * Whether an invoice list shows the invoice sent for payment: true or false
 * when the list holds it, undefined when it is not a list or lacks it.
 */
export function sentForPayment(reply: unknown, id: WireId): boolean | undefined {
  const invoice = Array.isArray(reply)
    ? reply.find((entry: unknown) => String((entry as DriverInvoice | null)?.driverinvoiceid) === String(id))
    : undefined;
  return invoice === undefined ? undefined : (invoice as DriverInvoice).sendinvoice === 'True';
}
