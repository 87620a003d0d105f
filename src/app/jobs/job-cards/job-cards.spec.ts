/*
 * Checks which colour a card's status gives and how the two card components render. The colour
 * cases call `cardColour` directly with plain items; the other tests mount a small host whose
 * template binds both cards to signals. A test sets those signals, calls `render` and then reads
 * the DOM, so it sees the new inputs. Each test gets a fresh host, which starts with an empty
 * title, the `JOO` sub-type and a tap count of 0.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { JobOnOffer } from '../../core/models';
import { CardItem, cardColour } from './card-status';
import { JobCardsModule } from './job-cards.module';

describe('card colour', () => {
  // Red takes both a set flag and minutes to go: `true` with 30 gives red, while `true` with 0, or
  // an empty flag with 30, stays green. A status id gives the same colour as a number or as a
  // text.
  it.each([
    ['offered', { statusid: 55 }, '#006400'],
    ['offered, id as text', { statusid: '55', scheduledjob: false, minutesbeforescheduledjob: 0 }, '#006400'],
    ['scheduled: red wins over green', { statusid: 55, scheduledjob: true, minutesbeforescheduledjob: 30 }, 'red'],
    ['scheduled as the text "True"', { statusid: 55, scheduledjob: 'True', minutesbeforescheduledjob: 30 }, 'red'],
    ['scheduled flag without minutes', { statusid: 55, scheduledjob: true, minutesbeforescheduledjob: 0 }, '#006400'],
    ['"scheduled" but not set', { statusid: 55, scheduledjob: '', minutesbeforescheduledjob: 30 }, '#006400'],
    ['claimed', { statusid: '57' }, '#00f'],
    ['in progress', { statusid: 58 }, '#87cefa'],
    ['completed', { statusid: 60 }, 'brown'],
    ['paid', { statusid: 61 }, '#20b2aa'],
    ['unpaid', { statusid: 62 }, 'pink'],
    ['cancelled', { statusid: 54 }, 'indigo'],
    ['pending start has none', { statusid: 86 }, undefined],
    ['no item', undefined, undefined],
  ])('%s', (_name, item: CardItem | undefined, colour) => {
    expect(cardColour(item)).toBe(colour);
  });
});

/**
 * The div around the framed card counts the taps that bubble up to it, which shows whether the
 * card stopped one. The offer card sits outside the div, so taps on it leave the count alone.
 */
@Component({
  imports: [JobCardsModule],
  template: `
    <div
      class="host"
      role="button"
      tabindex="0"
      (click)="cardTaps = cardTaps + 1"
      (keydown.enter)="cardTaps = cardTaps + 1"
    >
      <app-card [title]="title()" [cardSubType]="subType()" leftText="MAP>" [event]="event()" [item]="item()">
        <p>body</p>
      </app-card>
    </div>
    <app-default-card title="18.50" leftText="MAP>" [job]="job()"></app-default-card>
  `,
})
class HostComponent {
  readonly title = signal('');
  readonly subType = signal<string | undefined>('JOO');
  readonly event = signal<((item: unknown) => void) | undefined>(undefined);
  readonly item = signal<CardItem | undefined>(undefined);
  readonly job = signal(new JobOnOffer());
  cardTaps = 0;
}

/**
 * `fields` is spread last, so a case replaces the defaults it names and keeps the others.
 */
function offer(fields: Partial<JobOnOffer>): JobOnOffer {
  return Object.assign(new JobOnOffer(), { jobid: 48230, joblegcount: 2, routedistancefrompickup: 7.4, ...fields });
}

describe('job cards', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostComponent] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  // Queries again at each call, so a test gets the element as it stands after the latest render.
  const frame = () => fixture.nativeElement.querySelector('.host app-card') as HTMLElement;
  const offerCard = () => fixture.nativeElement.querySelector('app-default-card') as HTMLElement;
  const render = () => fixture.detectChanges();

  it('an empty title shows "-.--" in an offer bar and "No Description" in a plain one', () => {
    render();
    expect(frame().querySelector('.card-title')!.textContent).toBe('-.--');
    host.subType.set(undefined);
    render();
    expect(frame().querySelector('.card-title')!.textContent).toBe('No Description');
  });

  // The flags count as booleans here: the texts "False" and "True" bring up no icon, not even the
  // credit card that a `cashjob` of `false` shows.
  it.each([
    [{ cashjob: true, extramanrequired: true }, ['two-people', 'cash']],
    [{ cashjob: false, extramanrequired: false }, ['credit-card']],
    [{ cashjob: 'False', extramanrequired: 'True' }, []],
  ])('offer bar icons for %j', (fields, icons) => {
    host.item.set({ statusid: 55, ...fields });
    render();
    // An icon is identified by its first class, so classes added after it do not matter; the
    // title's own icon is filtered out.
    const shown = [...frame().querySelectorAll('.card-title-bar ion-icon:not(.title-icon)')].map(
      (icon) => icon.className.split(' ')[0],
    );
    expect(shown).toEqual(icons);
  });

  it('the link hands the item to the event and the tap stops there; without an event it does nothing', () => {
    const item = { statusid: 55 };
    const seen: unknown[] = [];
    host.item.set(item);
    render();
    // No event is bound yet, so a count of 0 shows that the link stops the tap even when it has
    // nothing to call.
    (frame().querySelector('.card-link') as HTMLButtonElement).click();
    expect(host.cardTaps).toBe(0);

    // A signal's `set` stores the function itself and does not call it, so the card receives it as
    // its event.
    host.event.set((given) => seen.push(given));
    render();
    (frame().querySelector('.card-link') as HTMLButtonElement).click();
    expect(seen).toEqual([item]);
    expect(host.cardTaps).toBe(0);

    // A tap on the body does reach the div, which proves that the counter works and that the zeros
    // above mean something.
    (frame().querySelector('.card-body') as HTMLElement).click();
    expect(host.cardTaps).toBe(1);
  });

  it.each([
    [
      'made 5 mins ago',
      { statusid: '55', scheduledjob: false, minutesbeforescheduledjob: 0, modifiedondisplay: '5 mins' },
      '5 mins ago',
      '#006400',
    ],
    ['scheduled', { statusid: 55, scheduledjob: true, minutesbeforescheduledjob: 30 }, '30 mins to Pickup', 'red'],
    [
      'scheduled as a text: no clock line',
      { statusid: 55, scheduledjob: 'True', minutesbeforescheduledjob: 30 },
      undefined,
      'red',
    ],
  ])('offer card, %s', (_name, fields, clock, colour) => {
    host.job.set(offer({ ...fields, displaytype: 'JOO' } as Partial<JobOnOffer>));
    render();
    // Without a clock line the optional chain yields `undefined`, which is what the third case
    // expects.
    expect(offerCard().querySelector('.clock')?.textContent?.trim()).toBe(clock);
    // The DOM gives a hex colour back in its rgb form, #006400 being 0, 100, 0, but keeps the
    // keyword `red` as written.
    expect((offerCard().querySelector('.card-title-bar') as HTMLElement).style.backgroundColor).toBe(
      colour === 'red' ? 'red' : 'rgb(0, 100, 0)',
    );
    expect(offerCard().querySelector('.drops')!.textContent!.trim()).toBe('2');
    expect(offerCard().querySelector('.distance')!.textContent!.trim()).toBe('7.4');
  });

  it.each([
    ['assets/imgs/van.png', 'assets/imgs/van.png'],
    ['https://cdn.example.com/van.png', 'https://cdn.example.com/van.png'],
    ['Van', undefined],
    ['javascript:alert(1)', undefined],
  ])('vehicle %s as a picture: %s', (vehicletype, src) => {
    host.job.set(offer({ vehicletype }));
    render();
    // `getAttribute` returns the source as written, whereas the `src` property would resolve a
    // relative path to a full address.
    expect(offerCard().querySelector('img.vehicle')?.getAttribute('src') ?? undefined).toBe(src);
  });

  it('a vehicle picture that fails to load hides', () => {
    host.job.set(offer({ vehicletype: 'assets/imgs/missing.png' }));
    render();
    // The error event is sent by hand, so the test need not wait for a real load to fail; the
    // render after it updates the view.
    offerCard().querySelector('img.vehicle')!.dispatchEvent(new Event('error'));
    render();
    expect(offerCard().querySelector('img.vehicle')).toBeNull();
  });
});
