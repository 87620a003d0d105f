import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from '../../core/services/app-driver.service';
import { FakeToastController, SILENT_LOGGER } from '../../jobs/job-lists/job-list-fakes.spec-helper';
import { DEFAULT_PROFILE_PICTURE, DriverStatsPage, STATS_WAIT_MS } from './driver-stats.page';
import { DriverStatistics, DriverStatsService, StatsPeriod } from './driver-stats.service';

/**
 * The three records differ in each total, so an assertion on the numbers also tells which period
 * is on screen.
 */
const ALL: DriverStatistics = { totaljobs: 42, totaltasks: 118, totaldistance: 1536.4, totalearned: 2310.5 };
const YEAR: DriverStatistics = { totaljobs: 12, totaltasks: 30, totaldistance: 402.7, totalearned: 640 };
const MONTH: DriverStatistics = { totaljobs: 2, totaltasks: 5, totaldistance: 61.2, totalearned: 12.5 };

function shown(page: DriverStatsPage) {
  return [page.totalJobs, page.totalTasks, page.totalKM, page.totalEarned];
}

describe('DriverStatsPage', () => {
  // Replies set by a test, by period; a period without an entry answers at once with its record
  // above.
  let replies: Map<StatsPeriod, Subject<DriverStatistics> | Observable<DriverStatistics>>;
  let periods: StatsPeriod[];
  // Read when the page asks for it, so a test can replace it any time before opening the page.
  let details: Observable<unknown>;
  let toasts: FakeToastController;

  beforeEach(() => {
    // The clock must be faked before a page exists, or its wait would run on real timers.
    vi.useFakeTimers();
    replies = new Map();
    periods = [];
    details = of({ firstname: 'Dana', surname: 'Reilly', profilepicture: '' });
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DriverStatsService,
          useValue: {
            getDriverStatistics: async (period: StatsPeriod) => {
              // Noted at the call, before any reply, so the list keeps the order of requests even
              // when answers overtake each other.
              periods.push(period);
              return replies.get(period) ?? of({ all: ALL, year: YEAR, month: MONTH }[period]);
            },
          },
        },
        { provide: AppDriverService, useValue: { getPersonalDetails: async () => details } },
        { provide: ToastController, useValue: toasts },
        { provide: AppLogger, useValue: SILENT_LOGGER },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Calls enter() by hand because constructing the class does not trigger ngOnInit. It resolves
  // once both requests have handed over their observables, not their values, so a silent Subject
  // does not block it; the entry wait is then still running.
  async function opened(): Promise<DriverStatsPage> {
    const page = TestBed.runInInjectionContext(() => new DriverStatsPage());
    await page.enter();
    return page;
  }

  it('waits 1000 ms after asking on entry, and a late reply fills the totals in place', async () => {
    const late = new Subject<DriverStatistics>();
    replies.set('all', late);
    const page = await opened();
    expect(page.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    expect(page.isLoading).toBe(false);
    expect(shown(page)).toEqual([0, 0, 0, 0]);
    expect(page.driverName).toBe('Dana Reilly');
    expect(page.profilePicture).toBe(DEFAULT_PROFILE_PICTURE);
    late.next(ALL);
    // Advancing by 0 ms fires no wait timer but lets the pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(page)).toEqual([42, 118, 1536.4, 2310.5]);
  });

  it('shows only the tapped period, even when an earlier tap answers last', async () => {
    const page = await opened();
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    const slowYear = new Subject<DriverStatistics>();
    replies.set('year', slowYear);
    // Entry was request 1, so year becomes 2 and month 3; when year answers last, 2 no longer
    // matches 3 and its totals are dropped.
    page.onClickFilter('year');
    page.onClickFilter('month');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(page)).toEqual([2, 5, 61.2, 12.5]);
    slowYear.next(YEAR);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(page)).toEqual([2, 5, 61.2, 12.5]);
    // Month's wait began when its reply came and no time has passed since, so it still shows.
    expect(page.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    expect(page.isLoading).toBe(false);
    expect(periods).toEqual(['all', 'year', 'month']);
  });

  it('keeps the wait open for the selected period when an overtaken one answers first', async () => {
    const page = await opened();
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    const slowMonth = new Subject<DriverStatistics>();
    replies.set('month', slowMonth);
    page.onClickFilter('year');
    page.onClickFilter('month');
    // Year has answered, but as an overtaken request it starts no timer; even 3000 ms leave the
    // wait open and the entry totals in place.
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS * 3);
    expect(page.isLoading).toBe(true);
    expect(shown(page)).toEqual([42, 118, 1536.4, 2310.5]);
    slowMonth.next(MONTH);
    // After a tap the wait is counted from the reply, so a full 1000 ms is due from here.
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    expect(page.isLoading).toBe(false);
    expect(shown(page)).toEqual([2, 5, 61.2, 12.5]);
  });

  it('tells the driver when a period could not be read instead of passing old totals off as its own', async () => {
    const page = await opened();
    replies.set(
      'year',
      throwError(() => new Error('Server error (500)')),
    );
    page.onClickFilter('year');
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    // A failed read closes the wait the same way a good one does.
    expect(page.isLoading).toBe(false);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([
      'The statistics could not be loaded: Server error (500)',
    ]);
  });

  // The third case lacks totalearned: three totals out of four count as none, so no partial
  // figures appear.
  it.each<[string, unknown]>([
    ['a list', [ALL]],
    ['an empty object', {}],
    ['an object short of a total', { totaljobs: 1, totaltasks: 2, totaldistance: 3 }],
    ['a bare value', 'true'],
  ])('a reply that is %s is a failed read: the totals shown stay', async (_, reply) => {
    const page = await opened();
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    expect(shown(page)).toEqual([42, 118, 1536.4, 2310.5]);
    // The cast only satisfies the compiler; the malformed value reaches the page unchanged.
    replies.set('year', of(reply as DriverStatistics));
    page.onClickFilter('year');
    await vi.advanceTimersByTimeAsync(STATS_WAIT_MS);
    expect(shown(page)).toEqual([42, 118, 1536.4, 2310.5]);
    expect(toasts.toasts.map((toast) => toast.message)).toEqual([
      'The statistics could not be loaded: no totals came back',
    ]);
  });

  it('takes a server picture and ends its timers with the screen', async () => {
    details = of({ firstname: 'Dana', surname: 'Reilly', profilepicture: 'data:image/png;base64,AAAA' });
    const page = await opened();
    expect(page.profilePicture).toBe('data:image/png;base64,AAAA');
    page.onClickFilter('month');
    await vi.advanceTimersByTimeAsync(0);
    // Two timers are pending here, the entry wait and the one started by month's reply; destroying
    // the page must clear both.
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
