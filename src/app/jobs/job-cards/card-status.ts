import { JobStatusId, statusIdMatches } from '../../core/models';

/** What a card reads of the job it shows. */
export interface CardItem {
  statusid?: unknown;
  scheduledjob?: unknown;
  minutesbeforescheduledjob?: unknown;
  extramanrequired?: unknown;
  cashjob?: unknown;
}

/** Set: anything but false, 0, the empty text or nothing. */
function isSet(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

const is = (item: CardItem | null | undefined, id: JobStatusId): boolean =>
  item !== null && item !== undefined && statusIdMatches(item.statusid, id, 'loose');

export const cardStatus = {
  isAvailable: (item?: CardItem | null) => is(item, JobStatusId.OnOffer),
  isScheduled: (item?: CardItem | null) =>
    is(item, JobStatusId.OnOffer) && isSet(item!.scheduledjob) && Number(item!.minutesbeforescheduledjob) > 0,
  isClaimed: (item?: CardItem | null) => is(item, JobStatusId.Claimed),
  isInProgress: (item?: CardItem | null) => is(item, JobStatusId.InProgress),
  isCompleted: (item?: CardItem | null) => is(item, JobStatusId.Completed),
  isPaid: (item?: CardItem | null) => is(item, JobStatusId.Paid),
  isUnpaid: (item?: CardItem | null) => is(item, JobStatusId.Unpaid),
  isCancelled: (item?: CardItem | null) => is(item, JobStatusId.Cancelled),
};

/** The status tests in the order they colour the title bar: the first that holds wins. */
const COLOURS: readonly [keyof typeof cardStatus, string][] = [
  ['isScheduled', 'red'],
  ['isAvailable', '#006400'],
  ['isClaimed', '#00f'],
  ['isInProgress', '#87cefa'],
  ['isCompleted', 'brown'],
  ['isPaid', '#20b2aa'],
  ['isUnpaid', 'pink'],
  ['isCancelled', 'indigo'],
];

/** The colour of a card's title bar by its job's status; undefined keeps the plain look. */
export function cardColour(item: CardItem | null | undefined): string | undefined {
  return COLOURS.find(([test]) => cardStatus[test](item))?.[1];
}
