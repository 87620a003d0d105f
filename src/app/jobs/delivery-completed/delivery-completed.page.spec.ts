/*
 * Checks the finished job's summary through its real module and template, with only Ionic's
 * navigation replaced by a recorder of paths. `job` and `legOf` build the data, and `render`
 * creates the page and returns readers over what it drew. The cases follow the job from either
 * source, modal inputs or navigation state, to the drawn text, and then out through the two
 * buttons.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Job, JobLeg } from '../../core/models';
import { DeliveryCompletedPageModule } from './delivery-completed.module';
import { DeliveryCompletedPage, costText } from './delivery-completed.page';

/**
 * The given fields are spread last, so a test names just what it is about. The two costs differ on
 * purpose: a summary that took the fallback would read 99.00 instead of 1,234.50.
 */
function job(fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), {
    jobid: 48216,
    uniquejobref: 'VLM-48216',
    companyname: 'Harbour Books',
    joblegcount: 3,
    routedistancefrompickup: 12.345,
    jobdescription: 'Books for the shop',
    displaycost: '1234.5',
    deliverycost: 99,
    ...fields,
  });
}

const legOf = (ref: string, status: string, description = '') =>
  Object.assign(new JobLeg(), { uniquejoblegref: ref, joblegstatus: status, deliverydescription: description });

describe('DeliveryCompletedPage', () => {
  let roots: string[];

  beforeEach(() => {
    roots = [];
    // In the navigation recorder `push` returns the new length, at least 1, so `&&` goes on to the
    // promise that the page awaits.
    TestBed.configureTestingModule({
      imports: [DeliveryCompletedPageModule],
      providers: [
        provideRouter([]),
        {
          provide: NavController,
          useValue: { navigateRoot: (path: string) => roots.push(path) && Promise.resolve(true) },
        },
      ],
    });
  });

  // The inputs must be set before the first `detectChanges`, because `ngOnInit` runs then and
  // copies the job to be shown.
  function render(inputs: { title?: string; jobDetails?: Job } = {}) {
    const fixture = TestBed.createComponent(DeliveryCompletedPage);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Whitespace runs shrink to one blank, so the expectations do not depend on the template's
    // line breaks.
    const text = (selector: string) =>
      Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
    return { fixture, root, text };
  }

  // An empty or null cost gives nothing even with a fallback of 12; the fallback serves a cost
  // that is not a number. "n/a" with 42.1 calls `costText` again with 42.1 and gives "42.10";
  // "also not" ends as the empty text, as that second call has no fallback left.
  it.each([
    { cost: '1234.5', fallback: 0, shown: '1,234.50' },
    { cost: 1234567.891, fallback: 0, shown: '1,234,567.89' },
    { cost: '0.5', fallback: 0, shown: '0.50' },
    { cost: '', fallback: 12, shown: '' },
    { cost: null, fallback: 12, shown: '' },
    { cost: 'n/a', fallback: 42.1, shown: '42.10' },
    { cost: 'n/a', fallback: 'also not', shown: '' },
  ])('shows a cost of $cost (else $fallback) as "$shown"', ({ cost, fallback, shown }) => {
    expect(costText(cost, fallback)).toBe(shown);
  });

  it('shows the job handed in: its cost, details and distance unrounded, and each drop in order with its colour', () => {
    const legs = [
      legOf('VLM0048216001', 'Delivered', '<p>Front <b>door</b></p><img src="x" onerror="window.hit = 1">'),
      legOf('VLM0048216002', 'Problem'),
      legOf('VLM0048216003', 'Delivered'),
    ];
    const { text, root } = render({ title: 'Delivery Completed!', jobDetails: job({ jobLegs: legs }) });
    expect(text('ion-title')).toEqual(['Delivery Completed!']);
    expect(text('.cost')).toEqual(['€ 1,234.50']);
    expect(text('.job-reference .value')).toEqual(['VLM-48216']);
    expect(text('.company .value')).toEqual(['Harbour Books']);
    expect(text('.drops .value')).toEqual(['3']);
    expect(text('.journey .value')).toEqual(['12.345 KM']);
    expect(text('.description .value')).toEqual(['Books for the shop']);
    expect(text('.item-reference .value')).toEqual(['VLM0048216001', 'VLM0048216002', 'VLM0048216003']);
    // The colour is carried by the class, so the class names are compared, in the order of the
    // legs.
    const statuses = Array.from(root.querySelectorAll('.status .value')).map((el) => el.className.trim());
    expect(statuses).toEqual(['value delivered', 'value problem', 'value delivered']);
    // The description is plain text: its text content, no tags, nothing of it run.
    expect(text('.delivery-description .value')).toEqual(['Front door', '', '']);
    expect(root.querySelector('.delivery-description b, .delivery-description img')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('shows the heading with nothing under it for a job without legs, and keeps the job it started with', () => {
    const { text, fixture } = render({ jobDetails: job({ jobLegs: [] }) });
    expect(text('.items-heading')).toEqual(['Items Details']);
    expect(text('ion-card.item')).toEqual([]);
    // Replacing the input afterwards changes `jobDetails` but not `job`, which the template reads.
    fixture.componentInstance.jobDetails = job({ uniquejobref: 'OTHER' });
    fixture.detectChanges();
    expect(text('.job-reference .value')).toEqual(['VLM-48216']);
  });

  it('at its route takes the job from the navigation state and shows the title', async () => {
    const router = TestBed.inject(Router);
    const finished = job({ jobLegs: [legOf('VLM0048216001', 'Delivered')] });
    // The spy has to stand before `render`, since the page reads the current navigation while its
    // fields are initialised.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state: { jobDetails: finished } } } as never);
    const { text } = render();
    expect(text('ion-title')).toEqual(['Delivery Completed!']);
    expect(text('.job-reference .value')).toEqual(['VLM-48216']);
  });

  it.each([
    { button: '.jobs-on-offer', path: '/jobs-on-offer' },
    { button: '.current-jobs', path: '/current-jobs' },
  ])('$button opens $path as the root, and closes the summary only when it is a modal', async ({ button, path }) => {
    // At its route: nothing to close.
    const routed = render({ jobDetails: job() });
    (routed.root.querySelector(button) as HTMLElement).click();
    await routed.fixture.whenStable();
    expect(roots).toEqual([path]);

    // In a modal: the modal it is in closes.
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    const dismiss = vi.fn(() => Promise.resolve(true));
    Object.assign(modal, { dismiss });
    const inModal = render({ jobDetails: job() });
    // Wrapping the page after it was drawn is enough: the button handler looks for the closest
    // `ion-modal` at the moment of the tap.
    modal.appendChild(inModal.root);
    document.body.appendChild(modal);
    (inModal.root.querySelector(button) as HTMLElement).click();
    await inModal.fixture.whenStable();
    expect(roots).toEqual([path, path]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The modal was added to the body by hand, so it is taken out by hand before the next case.
    modal.remove();
  });
});
