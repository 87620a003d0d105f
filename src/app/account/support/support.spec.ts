/*
 * Tests the support feature from its parsing up to its browser port. Tables check the contact
 * reader and the two value checks, and another test checks how link settings are filtered. The
 * page tests then run SupportPage without its template, with simulated ports that record what was
 * opened or dialled. The last test uses the real browser links with window.open and anchor clicks
 * stubbed.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { SILENT_LOGGER } from '../../jobs/job-lists/job-list-fakes.spec-helper';
import { BrowserExternalLinks } from '../../native/browser/browser-external-links';
import { ExternalLinks } from '../../native/external-links.port';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { SimulatedExternalLinks } from '../../native/simulated/simulated-external-links';
import { SimulatedPhoneDialler } from '../../native/simulated/simulated-messaging';
import { standInSupportLinks, supportLinksFrom } from '../../../environments/support-links';
import { isEmailAddress, isPhoneNumber, supportContactsFrom } from './support-contacts';
import { SupportPage, TRAINING_ROWS } from './support.page';
import { SupportService } from './support.service';

const entry = (parametername: string, paramvalue: string) => ({ parametername, paramvalue });

describe('support', () => {
  describe('reading the contacts', () => {
    // Each row gives a reply and the expected e-mail, office and mobile texts. For two office
    // numbers the loop writes 01 1, skips the unknown name, then writes 01 2 over the first. The
    // entries null and 7 yield no name, so they are passed over without an error.
    it.each([
      ['only the e-mail', [entry('SupportEmail', 'help@velmo.example')], ['help@velmo.example', '', '']],
      ['a name in another letter case', [entry('supportemail', 'x@y.example')], ['', '', '']],
      [
        'two office numbers',
        [entry('OfficePhoneSupport', '01 1'), entry('Other', 'z'), entry('OfficePhoneSupport', '01 2')],
        ['', '01 2', ''],
      ],
      ['an empty list', [], ['', '', '']],
      ['no list', { result: true }, ['', '', '']],
      ['entries that are no records', [null, 7], ['', '', '']],
    ])('%s', (_name, reply, [email, office, mobile]) => {
      expect(supportContactsFrom(reply)).toEqual({
        supportEmail: email,
        officePhoneSupport: office,
        mobileContactSupport: mobile,
      });
    });

    // The near misses each break one rule: a domain needs a dot, a second "@" or a quote is
    // refused, and a phone number may hold no hyphen or letter. A plus sign with a blank has only
    // permitted characters but fails for want of a digit.
    it.each([
      ['support@velmo.example', true, false],
      ['a@b', false, false],
      ['x@y.example?cc=other@z.example', false, false],
      ['"a b"@c.example', false, false],
      ['01 555 0100', false, true],
      ['+353 87 555 0199', false, true],
      ['087-555', false, false],
      ['tel:087', false, false],
      ['', false, false],
      ['+ ', false, false],
    ])('%s: an e-mail address %s, a phone number %s', (value, email, phone) => {
      expect(isEmailAddress(value)).toBe(email);
      expect(isPhoneNumber(value)).toBe(phone);
    });
  });

  describe('the link settings', () => {
    it('keeps only the https, mailto and tel addresses of known names', () => {
      const links = supportLinksFrom({
        instagram: 'https://i.example/velmo',
        facebook: 'javascript:alert(1)',
        twitter: 'http://t.example/velmo',
        trainingSupport: 'mailto:training@velmo.example',
        x: 'y',
      });
      expect(links.instagram).toBe('https://i.example/velmo');
      expect(links.trainingSupport).toBe('mailto:training@velmo.example');
      expect([links.facebook, links.twitter]).toEqual(['', '']);
      // Twelve is the eight training keys plus the four network keys: the unknown x is dropped,
      // and known names that were not given are still present.
      expect(Object.keys(links)).toHaveLength(12);
      expect(supportLinksFrom(undefined).linkedin).toBe('');
    });
  });

  describe('SupportPage', () => {
    let links: SimulatedExternalLinks;
    let dialler: SimulatedPhoneDialler;
    // The stubbed service reads this variable when it is called, so a test can put another reply
    // here before it calls opened().
    let reply: Observable<unknown>;

    beforeEach(() => {
      links = new SimulatedExternalLinks();
      dialler = new SimulatedPhoneDialler();
      reply = of([
        entry('SupportEmail', 'support@velmo.example'),
        entry('OfficePhoneSupport', '01 555 0100'),
        entry('MobileContactSupport', 'call us'),
      ]);
      TestBed.configureTestingModule({
        providers: [
          { provide: SupportService, useValue: { getSupportDetails: async () => reply } },
          { provide: ExternalLinks, useValue: links },
          { provide: PhoneDialler, useValue: dialler },
          { provide: AppLogger, useValue: SILENT_LOGGER },
        ],
      });
    });

    // The page's fields call inject(), so it must be built inside an injection context. No
    // component is rendered, so nothing else runs ngOnInit: it is called by hand and awaited, and
    // the contacts are settled before a test goes on.
    async function opened(): Promise<SupportPage> {
      const page = TestBed.runInInjectionContext(() => new SupportPage());
      page.linkAddresses = standInSupportLinks('http://127.0.0.1:1');
      await page.ngOnInit();
      return page;
    }

    it('starts an e-mail, dials only a real number, and opens each link at its address', async () => {
      const page = await opened();
      await page.sendEmail();
      await page.makePhoneCall(page.officePhoneSupport);
      await page.makePhoneCall(page.mobileContactSupport);
      await page.openLink(TRAINING_ROWS[2]);
      expect(links.opened).toEqual([
        { kind: 'email', target: 'support@velmo.example' },
        { kind: 'address', target: 'http://127.0.0.1:1/links/training-jobs-on-offer' },
      ]);
      // Two calls were asked for but one is recorded: the mobile value is "call us", which has
      // letters and no digit, so it never reaches the dialler.
      expect(dialler.calls).toEqual([{ phoneNumber: '01 555 0100', bypassAppChooser: true }]);
    });

    it('leaves the values empty when the read fails, and the links still work', async () => {
      // The error comes through the observable, not the service's promise; the page catches it and
      // goes on with an undefined reply.
      reply = throwError(() => new Error('down'));
      const page = await opened();
      expect([page.supportEmail, page.officePhoneSupport, page.mobileContactSupport]).toEqual(['', '', '']);
      await page.sendEmail();
      await page.openLink(TRAINING_ROWS[0]);
      // The e-mail is absent from the record because an empty address fails the check before the
      // port is reached.
      expect(links.opened).toEqual([{ kind: 'address', target: 'http://127.0.0.1:1/links/training-my-profile' }]);
    });
  });

  describe('in a browser', () => {
    it('opens a new window with no opener, and an e-mail through "mailto:"', async () => {
      TestBed.configureTestingModule({ providers: [BrowserExternalLinks] });
      // Null is also what a real window.open returns when noopener is asked for, so the result
      // cannot be used to tell whether a window opened.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const clicked: string[] = [];
      // A plain function, not an arrow, so that "this" is the clicked anchor and its href can be
      // noted. The stub also stops the click from following the mailto link.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.href);
      });
      const browser = TestBed.inject(BrowserExternalLinks);
      await browser.openAddress('https://video.example/watch?v=1');
      await browser.startEmail('support@velmo.example');
      expect(open).toHaveBeenCalledWith('https://video.example/watch?v=1', '_blank', 'noopener,noreferrer');
      expect(clicked).toEqual(['mailto:support@velmo.example']);
      // Both spies sit on objects shared beyond this test, so the real functions are put back.
      open.mockRestore();
      click.mockRestore();
    });
  });
});
