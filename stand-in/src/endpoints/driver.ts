import { accepted, badRequest, recordBody, refused, requireId, signedIn, textOf } from '../api';
import type { Api, ApiReply, Call } from '../api';
import { makePersonalDetails, serverDate, type PersonalDetails } from '../records';
import type { FoundAddress } from '../seed';
import { ibanIsValid } from './registration';

/** Letters and digits only, in capitals: how Eircodes, VAT numbers and IBANs are compared. */
export function compact(text: string): string {
  // Whitespace goes and case is levelled, nothing else: "d01 ab12" becomes "D01AB12", while a
  // hyphen would stay.
  return text.replace(/\s+/g, '').toUpperCase();
}

function personalDetails(call: Call): PersonalDetails {
  const { contactid } = signedIn(call);
  const found = call.state.data.personalDetails.find((details) => details.contactid === contactid);
  // The blank record is not added to the list here; it gets there through `updatePersonalDetails`.
  return found ?? makePersonalDetails({ contactid });
}

/**
 * The record is kept whole as sent; only its contact id is the caller's own,
 * and the birthday is kept year first, as the server writes dates.
 * An IBAN given must pass its check digits.
 */
function updatePersonalDetails(call: Call): ApiReply {
  const { contactid } = signedIn(call);
  const sent = recordBody(call.body);
  const record = { ...sent, dob: serverDate(sent['dob']), contactid } as unknown as PersonalDetails;
  const iban = textOf(record.iban);
  if (iban.trim() !== '' && !ibanIsValid(iban)) {
    return refused('The IBAN is not valid.');
  }
  const { personalDetails: all } = call.state.data;
  const index = all.findIndex((details) => details.contactid === contactid);
  if (index < 0) {
    all.push(record);
  } else {
    all[index] = record;
  }
  return accepted('Saved');
}

function ownInvoices(call: Call) {
  const { contactid } = signedIn(call);
  // `filter` hands back the stored invoice objects, not copies; `sendForPayment` relies on this
  // when it marks one as sent.
  return call.state.data.invoices.filter((invoice) => invoice.owner === contactid);
}

function today(): string {
  const now = new Date();
  // Months count from 0, hence the 1 added; nothing is padded, so 5 March 2024 gives "5/3/2024".
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

function sendForPayment(call: Call): ApiReply {
  const id = requireId(recordBody(call.body), 'driverinvoiceid');
  const invoice = ownInvoices(call).find((candidate) => candidate.driverinvoiceid === id);
  // The flag is the text 'True', not a boolean. Refusing a second send keeps the first `senton`
  // date, and another driver's invoice is answered as not found.
  if (invoice === undefined || invoice.sendinvoice === 'True') {
    return refused(invoice === undefined ? `Invoice ${id} not found.` : `Invoice ${id} was already sent.`);
  }
  Object.assign(invoice, { sendinvoice: 'True', senton: today(), statustitle: 'Sent' });
  return accepted(`Invoice ${id} sent for payment.`);
}

function sendByEmail(call: Call): ApiReply {
  const jobid = requireId(recordBody(call.body), 'jobid');
  const invoice = ownInvoices(call).find((candidate) => candidate.jobid === jobid);
  return invoice === undefined
    ? refused(`No invoice for job ${jobid}.`)
    : accepted(`Invoice for ${invoice.uniquejobref} e-mailed to ${signedIn(call).emailaddress}.`);
}

/** The one address with the Eircode, or an empty list. */
function findByEircode({ body, state }: Call): FoundAddress | never[] {
  const eircode = compact(textOf(recordBody(body)['eircode']));
  // The test for '' keeps a blank request from matching an address that has no Eircode.
  return state.data.addresses.find((address) => compact(address.eircode) === eircode && eircode !== '') ?? [];
}

/** Every address holding each word of the text (three characters at least). */
function findByText({ body, state }: Call): FoundAddress[] {
  const words = textOf(recordBody(body)['partialaddress'])
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  // The letters of all words count together: "a b" has two and finds nothing, "12 a" has three and
  // is searched.
  if (words.join('').length < 3) {
    return [];
  }
  return state.data.addresses.filter((address) => {
    const text = Object.values(address).join(' ').toLowerCase();
    // Words match anywhere in the joined fields and in any order, so "main" also finds "Mainland".
    return words.every((word) => text.includes(word));
  });
}

function checkVat({ body, state }: Call): ApiReply {
  const number = compact(textOf(recordBody(body)['VATNumber']));
  // The listed numbers are compared as stored, so they must already be in capitals without spaces.
  return state.data.vatNumbers.includes(number) ? accepted('VAT number is valid.') : refused('VAT number not found');
}

/** The driver's totals for "all", "year" or "month" (zeros for a driver with none); any other period is a 400. */
function driverStats(call: Call) {
  const period = recordBody(call.body)['period'];
  if (period !== 'all' && period !== 'year' && period !== 'month') {
    throw badRequest('The period must be "all", "year" or "month".');
  }
  const { contactid } = signedIn(call);
  const found = call.state.data.driverStats.find((stats) => stats.owner === contactid && stats.period === period);
  // Takes `owner` and `period` off the answer; the zero record carries both so that the two cases
  // have the same shape.
  const {
    owner: _owner,
    period: _period,
    ...totals
  } = found ?? {
    owner: contactid,
    period,
    totaljobs: 0,
    totaltasks: 0,
    totaldistance: 0,
    totalearned: 0,
  };
  return totals;
}

/** The driver's own details and invoices, and the address and VAT look-ups. */
export function registerDriver(api: Api): void {
  api.get('getpersonaldetails', personalDetails);
  api.post('updatepersonaldetails', updatePersonalDetails);
  // Drops `owner` from a copy; the stored invoice must keep it for `ownInvoices`.
  api.get('getdriverinvoices', (call) => ownInvoices(call).map(({ owner: _owner, ...invoice }) => invoice));
  api.post('sendinvoice4payment', sendForPayment);
  api.post('sendinvoicebyemail', sendByEmail);
  api.post('findaddresseircode', findByEircode);
  api.post('findaddress', findByText);
  api.post('CheckVATNumber', checkVat);
  api.post('getdriverstats', driverStats);
  api.get('getsupportdetails', (call) => call.state.data.supportDetails);
}
