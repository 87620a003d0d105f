/*
 * Exercises the tab frame through a real router and the real active-job holder, with stub children
 * and a scan service that only records its arguments. Each test navigates with or without a state,
 * then reads the frame, its tab buttons, the holder or the address. Together the cases fix which
 * tab set shows, when it is disabled, where the job comes from and what a second navigation into
 * the same frame changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Job } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { ActiveJobNavigationState } from '../navigation-state';
import { ActiveJobPageModule } from './active-job.module';
import { ActiveJobPage } from './active-job.page';

@Component({ selector: 'app-child-stub', template: '<p class="child">child</p>' })
class ChildStub {}

/**
 * Each call makes a new object, so the toBe checks below prove that the very same job was passed
 * on, not an equal copy.
 */
const claimed = () => Object.assign(new Job(), { jobid: 48213, status: 'Claimed', statusid: 57 });

describe('ActiveJobPage', () => {
  let harness: RouterTestingHarness;
  let holder: ActiveJobService;
  let scans: unknown[][];

  beforeEach(async () => {
    scans = [];
    // The paths match the module's, but they load a stub at once, so no task page or map has to be
    // built. The module is imported because it declares the frame, which is not standalone.
    TestBed.configureTestingModule({
      imports: [ActiveJobPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([
          {
            path: 'active-job',
            component: ActiveJobPage,
            children: [
              { path: 'collect-task', component: ChildStub },
              { path: 'delivery-task', component: ChildStub },
              { path: 'map-tab', component: ChildStub },
              { path: '', redirectTo: '/active-job/collect-task', pathMatch: 'full' },
            ],
          },
        ]),
        { provide: AppScanService, useValue: { mainScan: (...args: unknown[]) => scans.push(args) } },
      ],
    });
    holder = TestBed.inject(ActiveJobService);
    harness = await RouterTestingHarness.create();
  });

  async function go(url: string, state?: ActiveJobNavigationState): Promise<ActiveJobPage> {
    await TestBed.inject(Router).navigateByUrl(url, state === undefined ? {} : { state });
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
    return harness.fixture.debugElement.query((el) => el.componentInstance instanceof ActiveJobPage)
      .componentInstance as ActiveJobPage;
  }

  const root = () => harness.fixture.nativeElement as HTMLElement;
  // "Scan" comes out with an undefined tab because it runs an action instead of switching to a
  // child route.
  const tabButtons = () =>
    [...root().querySelectorAll('ion-tab-button')].map((button) => ({
      label: button.textContent?.trim(),
      tab: (button as HTMLIonTabButtonElement).tab,
      disabled: (button as HTMLIonTabButtonElement).disabled,
    }));

  // The last two rows differ only in the type of the status. The frame compares with ===, so the
  // number 78 disables the delivery set and the text '78' does not; on the collect set 78 has no
  // effect.
  it.each([
    { action: 'collect', statusid: 57, tasks: 'collect-task', disabled: false },
    { action: 'collect', statusid: 78, tasks: 'collect-task', disabled: false },
    { action: 'delivery', statusid: 58, tasks: 'delivery-task', disabled: false },
    { action: 'delivery', statusid: 78, tasks: 'delivery-task', disabled: true },
    { action: 'delivery', statusid: '78', tasks: 'delivery-task', disabled: false },
  ])(
    'shows the $action set, disabled $disabled for a statusid $statusid, and holds the job',
    async ({ action, statusid, tasks, disabled }) => {
      const job = Object.assign(claimed(), { statusid });
      const shell = await go(`/active-job/${tasks}`, { jobDetails: job, jobid: '48213', action });
      expect(shell.jobid).toBe('48213');
      expect(holder.getActiveJobDetails()).toBe(job);
      expect(tabButtons()).toEqual([
        { label: 'Tasks', tab: tasks, disabled },
        { label: 'Map', tab: 'map-tab', disabled },
        { label: 'Scan', tab: undefined, disabled },
      ]);
    },
  );

  it('opens the collect task for "/active-job"', async () => {
    await go('/active-job', { jobDetails: claimed(), jobid: 48213, action: 'collect' });
    expect(TestBed.inject(Router).url).toBe('/active-job/collect-task');
  });

  // 'deliver' is not one of the two known actions, so the tab set is undefined and neither the bar
  // nor a child is drawn, just as without a state. With no job in the state, the frame reads the
  // held one and must not overwrite it.
  it.each([
    { case: 'without a state', state: undefined },
    { case: 'with an unknown action', state: { action: 'deliver' } },
  ])('is blank $case and leaves the held job in place', async ({ state }) => {
    const held = claimed();
    holder.setActiveJobDetails(held);
    const shell = await go('/active-job/collect-task', state);
    expect(root().querySelector('ion-tab-bar')).toBeNull();
    expect(root().querySelector('.child')).toBeNull();
    expect(holder.getActiveJobDetails()).toBe(held);
    expect(shell.jobDetails).toBe(held);
  });

  // The expected id is the number from the job, not the text '48213' from the state. With status
  // 78 the scan returns before it reaches the service, so nothing is recorded.
  it.each([
    { action: 'collect', statusid: 57, scans: [[48213, 'collect']] },
    { action: 'delivery', statusid: 58, scans: [[48213, 'delivery']] },
    { action: 'delivery', statusid: 78, scans: [] },
  ])(
    '"Scan" runs the scan flow for the job and the $action set, the tab staying',
    async ({ action, statusid, scans: made }) => {
      const job = Object.assign(claimed(), { statusid });
      await go(`/active-job/${action}-task`, { jobDetails: job, jobid: '48213', action });
      (root().querySelector('ion-tab-button.scan') as HTMLElement).click();
      expect(scans).toEqual(made);
      expect(TestBed.inject(Router).url).toBe(`/active-job/${action}-task`);
    },
  );

  it('after the pickup proof, shows the delivery set with the job the signature stored, and a tab switch changes nothing', async () => {
    const shell = await go('/active-job/collect-task', { jobDetails: claimed(), jobid: '48213', action: 'collect' });
    // Stored straight in the holder, as the next navigation brings an action but no job; the frame
    // has to pick this one up from there.
    const reloaded = Object.assign(new Job(), { jobid: 48213, status: 'InProgress', statusid: 78 });
    holder.setActiveJobDetails(reloaded);

    await go('/active-job/delivery-task', { action: 'delivery' });
    // The frame is still the first instance. It changed because the navigation ended with a state
    // and an id other than the one that created it.
    expect(shell.action).toBe('delivery');
    expect(shell.jobDetails).toBe(reloaded);
    expect(holder.getActiveJobDetails()).toBe(reloaded);
    expect(tabButtons().map(({ tab, disabled }) => ({ tab, disabled }))).toEqual([
      { tab: 'delivery-task', disabled: true },
      { tab: 'map-tab', disabled: true },
      { tab: undefined, disabled: true },
    ]);

    // A tab switch carries no state, so the frame skips its set-up; otherwise the action would be
    // reset to empty and the tabs would vanish.
    await go('/active-job/map-tab');
    expect(shell.action).toBe('delivery');
    expect(shell.jobDetails).toBe(reloaded);
  });
});
