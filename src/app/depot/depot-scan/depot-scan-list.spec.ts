/*
 * Checks the list rules of the depot scan: how a reference read or typed joins the list, which
 * items are counted or dropped, and how a server reply merges with items its request did not
 * carry. The functions take a list and return a new one, so the tests need no screen, store or
 * timer. Results are mostly compared as "reference:status" texts, where order and blanks matter.
 */
import { DepotScanItem } from './depot-scan.model';
import {
  phoneItem,
  scannedCounter,
  withReference,
  withReply,
  withoutComplete,
  withoutReference,
} from './depot-scan-list';

const item = (jobLegRef: string, status: string, more: Partial<DepotScanItem> = {}): DepotScanItem => ({
  jobLegRef,
  status,
  error: '',
  jobref: 'VLM-48215',
  ...more,
});

/**
 * The status is shown as stored, blanks included, so " Error" and "Error" stay distinguishable in
 * the expectations.
 */
const view = (list: DepotScanItem[]) => list.map((entry) => `${entry.jobLegRef}:${entry.status}`);

// `changed` says whether an `added` item is expected; `after` alone would not show a listed item
// being replaced by a fresh one in the same place.
describe('adding a reference read or typed', () => {
  const cases: { name: string; list: DepotScanItem[]; text: string; after: string[]; changed: boolean }[] = [
    {
      name: 'a new reference is appended without its blanks',
      list: [],
      text: ' VLM 0048 215\t001 ',
      after: ['VLM0048215001:Pending'],
      changed: true,
    },
    { name: 'a reference of blanks only is no reference', list: [], text: ' \t ', after: [], changed: false },
    {
      name: 'a reference listed Pending changes nothing',
      list: [item('A1', 'Pending'), item('B2', 'Complete')],
      text: 'A 1',
      after: ['A1:Pending', 'B2:Complete'],
      changed: false,
    },
    {
      name: 'a reference listed Error moves to the end as a fresh Pending',
      list: [item('A1', 'Error', { error: 'Item not found at this depot' }), item('B2', 'Complete')],
      text: 'A1',
      after: ['B2:Complete', 'A1:Pending'],
      changed: true,
    },
    {
      name: 'a reference listed Not Scanned (blanks aside) moves to the end',
      list: [item('A1', 'Not  Scanned'), item('B2', 'Pending')],
      text: 'A1',
      after: ['B2:Pending', 'A1:Pending'],
      changed: true,
    },
    {
      name: 'a reference listed Complete changes nothing while another is Not Scanned',
      list: [item('A1', 'Complete'), item('B2', 'Not Scanned')],
      text: 'A1',
      after: ['A1:Complete', 'B2:Not Scanned'],
      changed: false,
    },
    {
      name: '"Error" counts only as written: " Error" is left alone',
      list: [item('A1', ' Error')],
      text: 'A1',
      after: ['A1: Error'],
      changed: false,
    },
    ...['Return to Vendor', 'Timeout'].map((status) => ({
      name: `a reference listed ${status} changes nothing`,
      list: [item('A1', status)],
      text: 'A1',
      after: [`A1:${status}`],
      changed: false,
    })),
  ];

  it.each(cases)('$name', ({ list, text, after, changed }) => {
    const result = withReference(list, text);
    expect(view(result.list)).toEqual(after);
    expect(result.added !== undefined).toBe(changed);
    if (result.added) {
      expect(result.added).toEqual({ jobLegRef: result.added.jobLegRef, status: 'Pending', error: '', jobref: null });
      // `toEqual` overlooks key order and keys holding undefined, so the key list is checked on
      // its own.
      expect(Object.keys(result.added)).toEqual(['jobLegRef', 'status', 'error', 'jobref']);
    }
  });
});

describe('the list', () => {
  const mixed = [
    item('P', 'Pending'),
    item('C', 'Complete'),
    item('E', 'Error'),
    item('N', 'Not Scanned'),
    item('T', 'Timeout'),
    item('R', 'Return to Vendor'),
  ];

  // The slice leaves out Return to Vendor; of the remaining five, Pending, Complete and Timeout
  // count, which gives 3.
  it('counts every item but Error and Not Scanned', () => {
    expect(scannedCounter(mixed.slice(0, 5))).toBe(3);
  });

  it('drops only the Complete items for the reload icon', () => {
    expect(view(withoutComplete(mixed))).toEqual([
      'P:Pending',
      'E:Error',
      'N:Not Scanned',
      'T:Timeout',
      'R:Return to Vendor',
    ]);
  });

  // Blanks are taken out of both sides before comparing, so "A 1" in the list and " A1" as asked
  // for both become "A1".
  it('drops every item of a reference, blanks aside', () => {
    expect(view(withoutReference([item('A1', 'Error'), item('B2', 'Pending'), item('A 1', 'Pending')], ' A1'))).toEqual(
      ['B2:Pending'],
    );
  });
});

describe('a reply standing in for the items its request carried', () => {
  // Carried items are recognised by object, not by reference: E9 was carried and the reply lacks
  // it, so it goes, while B2 was not carried and follows the reply.
  it('keeps scans made meanwhile after the reply, and drops carried items the reply left out', () => {
    const sent = item('A1', 'Pending');
    const refused = item('E9', 'Error');
    const later = phoneItem('B2');
    const list = [sent, refused, later];
    const reply = [item('A1', 'Complete')];
    expect(view(withReply(list, new Set([sent, refused]), reply))).toEqual(['A1:Complete', 'B2:Pending']);
  });

  // The reply starts the result as N1, P1, X1. H1 is unknown there and is appended; the phone's
  // Pending N1 ousts the reply's Not Scanned one and goes to the end; the phone's P1 is dropped
  // because a Pending reply item does not give way.
  it('lets a scan made meanwhile replace what the reply refused or reported not scanned, but not what it holds', () => {
    const laterNotScanned = phoneItem('N1');
    const laterPending = phoneItem('P1');
    const held = item('H1', 'Not Scanned');
    const list = [held, laterNotScanned, laterPending];
    const reply = [item('N1', 'Not Scanned'), item('P1', 'Pending'), item('X1', 'Complete')];
    const result = withReply(list, new Set(), reply);
    expect(view(result)).toEqual(['P1:Pending', 'X1:Complete', 'H1:Not Scanned', 'N1:Pending']);
    // Equal contents would not tell which copy survived, so identity is compared: the phone's N1,
    // but the reply's P1.
    expect(result.at(-1)).toBe(laterNotScanned);
    expect(result[0]).toBe(reply[1]);
  });
});
