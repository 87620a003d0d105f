/*
 * Drives the address search with a scripted driver service, scripted overlays and a fake clock. A
 * test reports a text through valueChange, then either lets the quiet time pass or calls search
 * itself, and reads the outcome from the recorded calls, the applied addresses, the pick list and
 * the alerts. Timer tests must move the clock through advance, which also lets the promises
 * started by the timer finish. The remaining tests feed the Eircode check, the row text and the
 * reply reader directly.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FoundAddress } from '../../core/models/place.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AccountOverlays } from '../account-overlays';
import { FakeAccountOverlays } from '../account-overlays.spec-helper';
import { AddressSearch, AddressTarget } from './address-search';
import { addressRow, isEircode, replyEntries } from './found-address';

/**
 * The extras are spread last, so a test can override a default field, for instance to blank the
 * Eircode.
 */
const address = (homeaddress1: string, extra: Partial<FoundAddress> = {}): FoundAddress => ({
  homeaddress1,
  homeaddress2: 'Swords',
  homeaddress3: '',
  eircode: 'K67 X2Y3',
  county: 'Dublin',
  countyid: 7,
  countryid: 1,
  latitude: '53.4',
  longtitude: '-6.2',
  ...extra,
});

class FakeDriverService {
  readonly calls: [string, string][] = [];
  /**
   * Read at the moment of each call, so a test can swap the reply between two searches; by default
   * the answer is an empty list.
   */
  next: () => Observable<unknown> = () => of([]);
  findAddress = (text: string) => this.call('findaddress', text);
  findAddressEircode = (text: string) => this.call('findaddresseircode', text);
  /**
   * The call is recorded before the reply is made, so a lookup that fails still counts in calls.
   */
  private call(endpoint: string, text: string) {
    this.calls.push([endpoint, text]);
    return Promise.resolve(this.next());
  }
}

/**
 * Fake timers leave promises alone, so this gives up to 20 chained continuations their turn
 * without moving the clock.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}

describe('the address search', () => {
  let driver: FakeDriverService;
  let overlays: FakeAccountOverlays;
  let search: AddressSearch;
  let applied: [string, AddressTarget][];

  beforeEach(() => {
    // The clock has to be faked before a text is reported, or the quiet time would run on a real
    // timer. Global is not replaced here, so the 800 ms expected below must agree with its
    // configured wait.
    vi.useFakeTimers();
    driver = new FakeDriverService();
    overlays = new FakeAccountOverlays();
    TestBed.configureTestingModule({
      providers: [
        AddressSearch,
        { provide: AppDriverService, useValue: driver },
        { provide: AccountOverlays, useValue: overlays },
      ],
    });
    search = TestBed.inject(AddressSearch);
    applied = [];
    search.apply = (found, target) => applied.push([found.homeaddress1, target]);
  });

  afterEach(() => vi.useRealTimers());

  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  describe('the quiet time', () => {
    // The length must exceed 3, so "Mai" sets no timer even after 5 seconds. "Main" sets one,
    // which is still silent at 799 ms and fires at 800.
    it('a committed text of 3 characters starts no search; one of 4 searches 800 ms after it', async () => {
      search.valueChange('Mai', 'home');
      await advance(5000);
      expect(driver.calls).toEqual([]);
      search.valueChange('Main', 'home');
      await advance(799);
      expect(driver.calls).toEqual([]);
      await advance(1);
      expect(driver.calls).toEqual([['findaddress', 'Main']]);
    });

    // The last check before the search is 500 + 799 = 1299 ms after the first text, so a first
    // timer left running would already have searched for "Main".
    it('a further change within 800 ms starts the 800 ms again and searches the later text only', async () => {
      search.valueChange('Main', 'home');
      await advance(500);
      search.valueChange('Main Street', 'home');
      await advance(799);
      expect(driver.calls).toEqual([]);
      await advance(1);
      expect(driver.calls).toEqual([['findaddress', 'Main Street']]);
    });

    // Both boxes share one timer. "Oak" cancels the home search at 400 ms and, being too short,
    // starts none of its own; "Oak Road" then searches for the company target.
    it("a change of one box stops the other box's timer, also when it is too short to search", async () => {
      search.valueChange('Main Street', 'home');
      await advance(400);
      search.valueChange('Oak', 'company');
      await advance(2000);
      expect(driver.calls).toEqual([]);
      search.valueChange('Oak Road', 'company');
      driver.next = () => of(address('14 Oak Road'));
      await advance(800);
      expect(applied).toEqual([['14 Oak Road', 'company']]);
    });

    it('ends with the screen: a pending timer never fires', async () => {
      search.valueChange('Main Street', 'home');
      search.ngOnDestroy();
      await advance(2000);
      expect(driver.calls).toEqual([]);
    });
  });

  describe('one search at a time', () => {
    // The subject holds the first reply open. Searching by hand does not cancel the timer set by
    // valueChange, so at 800 ms that timer also asks for a search and is dropped like the explicit
    // second one.
    it('drops a search asked for while one runs, and takes the next once it ended', async () => {
      const reply = new Subject<unknown>();
      driver.next = () => reply;
      search.valueChange('Main Street', 'home');
      const first = search.search('home');
      await settle();
      expect(search.addressClickSemaphore).toBe(true);
      // The timer and the icon both find the search running.
      await advance(800);
      await search.search('company');
      expect(driver.calls).toHaveLength(1);
      reply.next([address('1 Main Street')]);
      reply.complete();
      await first;
      expect(search.addressClickSemaphore).toBe(false);
      expect(overlays.open).toBe(0);
      driver.next = () => of([]);
      await search.search('home');
      expect(driver.calls).toHaveLength(2);
    });

    // Covers both empty states: no text reported yet (undefined) and a box cleared to "". The
    // check comes before the wait opens, hence no waits.
    it('an empty text asks nothing and says so', async () => {
      await search.search('home');
      search.valueChange('', 'home');
      await search.search('home');
      expect(driver.calls).toEqual([]);
      expect(overlays.alerts).toEqual([
        ['Address Search', 'Cannot search for nothing', 'Dismiss'],
        ['Address Search', 'Cannot search for nothing', 'Dismiss'],
      ]);
      expect(overlays.waits).toEqual([]);
    });

    // The text is shared while the target comes from the caller, so the home icon searches for
    // "Oak" typed in the company box. The minimum length applies to the timer only, so 3
    // characters are enough here.
    it('the icon searches at once with the last text reported, whichever box it came from', async () => {
      search.valueChange('Oak', 'company');
      await search.search('home');
      expect(driver.calls).toEqual([['findaddress', 'Oak']]);
    });
  });

  describe('the answers', () => {
    const three = [address('1 Main Street'), address('12 Main Street'), address('40 Main Street')];

    it.each<[string, unknown, string[], string[]]>([
      ['one address', address('1 Main Street'), ['1 Main Street'], []],
      ['a list', three, [], ['1 Main Street', '12 Main Street', '40 Main Street']],
      ['an object keyed by position', { 0: three[0], 1: three[1] }, [], ['1 Main Street', '12 Main Street']],
      ['an empty list', [], [], []],
      ['no value', undefined, [], []],
      ['a flag', true, [], []],
      ['a text', 'none', [], []],
      ['an address whose line 1 is null', { ...three[0], homeaddress1: null }, [], []],
    ])('%s: applied %j, listed %j', async (_, reply, appliedLines, listed) => {
      search.addresses = [address('earlier')];
      driver.next = () => (reply === undefined ? of() : of(reply));
      search.valueChange('Main', 'company');
      await search.search('company');
      expect(applied.map(([line]) => line)).toEqual(appliedLines);
      expect(applied.every(([, target]) => target === 'company')).toBe(true);
      // An applied single address leaves the earlier list standing, because clearing it is left to
      // the screen; other replies replace it.
      expect(search.addresses.map((found) => found.homeaddress1)).toEqual(
        appliedLines.length > 0 ? ['earlier'] : listed,
      );
      expect(overlays.open).toBe(0);
      expect(search.addressClickSemaphore).toBe(false);
    });

    // The list survives because emptyOnFailure is false by default. The alert comes after the wait
    // is closed and the flag is released.
    it('a failure keeps the list, closes the wait, ends the search and tells why', async () => {
      search.addresses = [address('kept')];
      driver.next = () => throwError(() => new Error('An error occurred: 500; please try again later.'));
      search.valueChange('Main', 'home');
      await search.search('home');
      expect(search.addresses.map((found) => found.homeaddress1)).toEqual(['kept']);
      expect(overlays.open).toBe(0);
      expect(search.addressClickSemaphore).toBe(false);
      expect(overlays.alerts).toEqual([
        ['An error occurred: 500; please try again later.', 'Error while finding address', 'Dismiss'],
      ]);
    });
  });

  // The general form must start the text, so "12 Main Street A00 AAAA" fails, while the D6W form
  // may follow other words. Case counts, a trailing blank breaks the match at the end, and B is
  // not an accepted first letter.
  it.each<[string, boolean]>([
    ['D02 X285', true],
    ['D02X285', true],
    ['D02-X285', true],
    ['d02 x285', false],
    ['D02 X285 ', false],
    ['D6W AAAA', true],
    ['Main Street D6W AAAA', true],
    ['12 Main Street A00 AAAA', false],
    ['B02 X285', false],
    ['K67 E2F3', true],
  ])('"%s" is searched as an Eircode: %s', (text, eircode) => {
    expect(isEircode(text)).toBe(eircode);
  });

  it('routes an Eircode typed in capitals to the Eircode search, the same in lower case to the text search', async () => {
    for (const text of ['D02 X285', 'd02 x285']) {
      search.valueChange(text, 'home');
      await search.search('home');
    }
    expect(driver.calls).toEqual([
      ['findaddresseircode', 'D02 X285'],
      ['findaddress', 'd02 x285'],
    ]);
  });

  it.each<[Partial<FoundAddress> | null, string]>([
    [address('1 Main Street'), '1 Main Street, Swords , K67 X2Y3 , Dublin'],
    [
      address('40 Main Street', { homeaddress3: 'Co. Dublin' }),
      '40 Main Street, Swords , Co. Dublin , K67 X2Y3 , Dublin',
    ],
    [address('1 Main Street', { homeaddress2: '', eircode: '' }), '1 Main Street, Dublin'],
    [{ homeaddress1: '1 Main Street', county: null } as unknown as FoundAddress, '1 Main Street, '],
    [null, ', '],
  ])('a row of %j reads "%s"', (found, row) => {
    expect(addressRow(found)).toBe(row);
  });

  it('takes only objects as entries', () => {
    expect(replyEntries([address('a'), null, 3, 'x'])).toHaveLength(1);
  });
});
