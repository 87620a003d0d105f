/** Amounts with two decimals and thousands grouped with commas: 1234.5 shows as "1,234.50". */
const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** The number a field holds, as a number or a text of one; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  return typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : undefined;
}

/** A cost in the cards' form; a cost that is not a number shows as 0.00. */
export function amountText(value: unknown): string {
  return AMOUNT.format(numberOf(value) ?? 0);
}

/** A route length: the cost's form and " KM"; "0" when it is missing, null or not a number. */
export function distanceText(value: unknown): string {
  const distance = numberOf(value);
  return distance === undefined ? '0' : AMOUNT.format(distance) + ' KM';
}

/** A count or weight above 0 as it came, else "-". */
export function positiveOrDash(value: unknown): string {
  const number = numberOf(value);
  return number !== undefined && number > 0 ? String(value).trim() : '-';
}

/** The fields that tell a job's pickup time. */
export interface PickupTimeFields {
  scheduledjob?: unknown;
  jobtime?: unknown;
  deliveryservicetype?: unknown;
  cutoffTime?: unknown;
}

export const COLLECTION_JOB = 'Collection Job';

/**
 * The lines under "Pick Up Time": the scheduled time of a scheduled job
 * (`scheduledjob` the text "True"), the pickup time of a collection, or
 * "ASAP" when neither holds.
 */
export function pickupTimes(job: PickupTimeFields): string[] {
  const lines: string[] = [];
  if (job.scheduledjob === 'True') {
    lines.push(String(job.jobtime ?? ''));
  }
  if (job.deliveryservicetype === COLLECTION_JOB) {
    lines.push(String(job.cutoffTime ?? ''));
  }
  return lines.length > 0 ? lines : ['ASAP'];
}

/** The fields a job card's figures read. */
export interface FigureFields extends PickupTimeFields {
  uniquejobref?: unknown;
  companyname?: unknown;
  pickupeircode?: unknown;
  vehicletype?: unknown;
  joblegcount?: unknown;
  items?: unknown;
  weight?: unknown;
  routedistancefrompickup?: unknown;
  jobdescription?: unknown;
  description?: unknown;
}

/** A field as a template would show it: empty when missing. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One figure of a job card: its label, its lines, and whether it takes the card's full width. */
export interface Figure {
  label: string;
  lines: (job: FigureFields) => string[];
  wide?: boolean;
}

/** The figures the job lists show, each screen in its own choice and order. */
const FIGURE_TABLE = {
  reference: { label: 'Job Reference', lines: (job) => [shown(job.uniquejobref)] },
  company: { label: 'Company Name', lines: (job) => [shown(job.companyname)] },
  pickupEircode: { label: 'Pickup Eircode', lines: (job) => [shown(job.pickupeircode)] },
  vehicle: { label: 'Vehicle', lines: (job) => [shown(job.vehicletype)] },
  drops: { label: 'Delivery Drops', lines: (job) => [shown(job.joblegcount)] },
  items: { label: 'Items', lines: (job) => [positiveOrDash(job.items)] },
  weight: { label: 'Weight', lines: (job) => [positiveOrDash(job.weight)] },
  weightKg: { label: 'Weight', lines: (job) => [positiveOrDash(job.weight) + ' KG'] },
  journey: { label: 'Total Journey', lines: (job) => [distanceText(job.routedistancefrompickup)] },
  serviceType: { label: 'Delivery Service Type', lines: (job) => [shown(job.deliveryservicetype)] },
  pickupTime: { label: 'Pick Up Time', lines: pickupTimes },
  jobDescription: { label: 'Description', lines: (job) => [shown(job.jobdescription)], wide: true },
  description: { label: 'Description', lines: (job) => [shown(job.description)], wide: true },
} satisfies Record<string, Figure>;

export type FigureName = keyof typeof FIGURE_TABLE;

export const FIGURES: Readonly<Record<FigureName, Figure>> = FIGURE_TABLE;
