/*
 * These specs check the personal details editor: filling its boxes from the driver's record,
 * deciding when SAVE is allowed, applying a found address, saving, taking the licence photo and
 * checking a VAT number. Each test opens the editor through one helper, which queues the record,
 * builds the page without a template and runs its load. Tests then change the form or the queued
 * replies, and look at the form, the shared profile service and what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { failureMessage } from '../../../core/api/app-data.service';
import { SAVE_OUTCOME_UNKNOWN } from '../../held-on-server';
import { LICENCE_PLACEHOLDER } from '../driver-profile.service';
import { Reply, address, record, setUp } from '../driver-profile.spec-helper';
import { LICENCE_PHOTO, PersonalDetailsPage } from './personal-details.page';

/**
 * Has a value for each box that SAVE insists on, so a test can empty one and know that this alone
 * blocks saving.
 */
const filled = record({
  surname: 'Byrne',
  pps: '1234567T',
  contactnumber: '0871234567',
  homeaddress1: '1 Main St',
  county: 'Cork',
  eircode: 'T12 AB34',
  proofofidentification: 'data:image/jpeg;base64,LIC',
});

/**
 * The default reply is a fresh copy because the profile service keeps the very object it receives.
 * Edits made in one test would otherwise change the shared record for the next.
 */
async function openEditor(device = false, reply: Reply = () => of({ ...filled })) {
  const context = setUp(device);
  // The reply must be queued before the view is entered, since entering reads the record.
  context.driver.reply('getpersonaldetails', reply);
  const editor = TestBed.runInInjectionContext(() => new PersonalDetailsPage());
  await editor.ionViewWillEnter();
  return { ...context, editor };
}

describe('PersonalDetailsPage', () => {
  it('fills its boxes from the record read, the names and PPS shown only', async () => {
    const { editor } = await openEditor();
    // getRawValue includes disabled controls, which the form's value leaves out; the names and the
    // PPS number would be missing there.
    expect(editor.personalDetailsForm.getRawValue()).toMatchObject({
      firstname: 'Ann',
      surname: 'Byrne',
      ppsnumber: '1234567T',
      mobilenumber: '0871234567',
      addressline1: '1 Main St',
    });
    expect(['firstname', 'surname', 'ppsnumber'].every((name) => editor.personalDetailsForm.get(name)?.disabled)).toBe(
      true,
    );
    expect(editor.canSave()).toBe(true);
  });

  // Three ways to end up without a usable record: an error, a stream that completes with no value,
  // and a contact id of 0, which is not above 0 as a driver's must be.
  it.each([
    ['a failed read', () => throwError(() => new Error('down')), 'down'],
    ['an empty reply', () => of(), ''],
    ['a record without a driver', () => of({ contactid: 0 }), ''],
  ])('after %s tells the driver and keeps SAVE disabled', async (_case, reply: Reply, why) => {
    const { editor, overlays, driver } = await openEditor(false, reply);
    // The boxes are filled by hand so that the missing record, and not an empty box, is what keeps
    // SAVE off.
    editor.personalDetailsForm.patchValue({
      mobilenumber: '1',
      addressline1: 'x',
      county: 'y',
      eircode: 'z',
    });
    expect(overlays.alerts).toEqual([[why, 'Error while receiving data to server', 'Dismiss']]);
    expect(editor.canSave()).toBe(false);
    // Called directly, as if the button were not disabled, to show that save holds back by itself.
    await editor.save();
    expect(driver.argsOf('updatepersonaldetails')).toEqual([]);
  });

  // A single space passes as a mobile number, so the check does not trim. The company name matters
  // only while the company box is ticked, and then "A" is too short and "AB" is enough.
  it.each([
    // changes, SAVE enabled
    [{}, true],
    [{ mobilenumber: '' }, false],
    [{ mobilenumber: ' ' }, true],
    [{ addressline1: '' }, false],
    [{ county: '' }, false],
    [{ eircode: '' }, false],
    [{ addressline2: '', cronumber: '' }, true],
    [{ company: true, companyName: 'A' }, false],
    [{ company: true, companyName: 'AB' }, true],
    [{ company: false, companyName: 'A' }, true],
  ])('the SAVE check with %j: %s', async (change: Record<string, unknown>, enabled) => {
    const { editor } = await openEditor();
    const { company, ...boxes } = change;
    // Ticking or unticking writes the company name itself, so it has to come before the patch or
    // it would overwrite the name under test.
    if (company !== undefined) {
      editor.registerAsCompany(company as boolean);
    }
    editor.personalDetailsForm.patchValue(boxes);
    expect(editor.canSave()).toBe(enabled);
  });

  it('Register as Company ticks Solo Trader with the driver name; unticking empties it', async () => {
    // With no first name, the joined name is an empty text, a space and the surname: " Byrne". It
    // must not contain the word "null".
    const { editor, service } = await openEditor(false, () => of({ ...filled, firstname: null }));
    editor.registerAsCompany(true);
    expect(service.personalDetails.soloTrader).toBe(true);
    expect(editor.controls.companyName.value).toBe(' Byrne');
    expect(editor.canSave()).toBe(true);
    editor.registerAsCompany(false);
    expect([service.personalDetails.soloTrader, editor.controls.companyName.value]).toEqual([false, '']);
  });

  it.each(['home', 'company'] as const)(
    'a pick for %s fills only its boxes and ids and closes both lists',
    async (target) => {
      const { editor, service } = await openEditor();
      // The county id is left out on purpose and has to end as 0 in the record; the country id 3
      // is carried over as it is.
      service.addresses = [address('9 Quay', { countyid: undefined, countryid: 3 })];
      editor.pick(service.addresses[0], target);
      const values = editor.personalDetailsForm.getRawValue();
      const [own, other] =
        target === 'home' ? ['addressline1', 'companyaddress1'] : ['companyaddress1', 'addressline1'];
      expect(values[own as 'addressline1']).toBe('9 Quay');
      // The other address must stay as it was read: empty for the company, "1 Main St" for home.
      expect(values[other as 'addressline1']).toBe(target === 'home' ? '' : '1 Main St');
      // The third address line and the ids are checked on the record, under the field names of the
      // chosen target.
      expect(service.personalDetails).toMatchObject(
        target === 'home'
          ? { homeaddress3: 'Town', countyid: 0, countryid: 3 }
          : { companyaddress3: 'Town', companycountyid: 0, companycountryid: 3 },
      );
      expect(service.addresses).toEqual([]);
    },
  );

  it('an Eircode search finding one address fills the boxes of its target', async () => {
    const { editor, driver } = await openEditor();
    driver.reply('findaddresseircode', () => of(address('2 Dock', { countyid: '5' })));
    // This hands over the typed text and would search after a quiet time; the next call searches
    // at once, so the test need not wait.
    editor.driverProfileService.valuechangeAddress('A00 AAAA', 'home');
    await editor.driverProfileService.addressSearch('home');
    expect(editor.controls.addressline1.value).toBe('2 Dock');
    // The reply held the id as the text "5", and the record must hold a number.
    expect(editor.record.countyid).toBe(5);
  });

  describe('SAVE', () => {
    // The result is read loosely: "True " with its trailing space is accepted, while "false", 0
    // and a missing result are refusals.
    it.each([
      ['true', () => of({ result: true }), true],
      ['"True "', () => of({ result: 'True ' }), true],
      ['"false"', () => of({ result: 'false', message: 'No' }), false],
      ['0', () => of({ result: 0, message: 'No' }), false],
      ['no result', () => of({}), false],
      ['an empty reply', () => of(), false],
      ['a failure', () => throwError(() => new Error('timed out')), false],
    ])('answered with %s', async (_case, reply: Reply, saved) => {
      const { editor, driver, overlays, toasts } = await openEditor();
      driver.reply('updatepersonaldetails', reply);
      editor.personalDetailsForm.patchValue({ mobilenumber: '0861111111', companyName: 'Ann Co' });
      await editor.save();
      const sent = driver.argsOf('updatepersonaldetails')[0][0];
      // The whole record goes back, not just the changed boxes: the contact id and the licence
      // photo were not touched here and are still sent.
      expect(sent).toMatchObject({
        contactid: 7,
        contactnumber: '0861111111',
        companyName: 'Ann Co',
        firstname: 'Ann',
        proofofidentification: 'data:image/jpeg;base64,LIC',
      });
      expect(editor.isLoading).toBe(false);
      expect(toasts).toEqual(saved ? ['Personal Details updated successfully.'] : []);
      // The expected reason is worked out from the case name. "no result" and "an empty reply"
      // carry no message, "a failure" gives its own error text, and the other refusals give the
      // server's "No".
      const why = _case === 'a failure' ? 'timed out' : _case.startsWith('no') || _case.startsWith('an') ? '' : 'No';
      expect(overlays.alerts).toEqual(saved ? [] : [[why, 'Error while sending data to server', 'Dismiss']]);
    });

    it.each([
      ['holds the new number', true],
      ['holds the old number', false],
    ])('without an answer, settled by a read: the server %s', async (_case, held) => {
      const { editor, driver, overlays, toasts } = await openEditor();
      driver.reply('updatepersonaldetails', () => throwError(() => new Error(failureMessage(0))));
      // Replaces the reply used on opening. It is evaluated when the editor reads again after the
      // save, so it can hand back the very record that was sent, as a server that had stored it
      // would.
      driver.reply('getpersonaldetails', () =>
        of(held ? { ...(driver.argsOf('updatepersonaldetails')[0][0] as object) } : { ...filled }),
      );
      editor.personalDetailsForm.patchValue({ mobilenumber: '0861111111' });
      await editor.save();
      // One read on opening the editor and one to settle the save.
      expect(driver.argsOf('getpersonaldetails')).toHaveLength(2);
      expect(toasts).toEqual(held ? ['Personal Details updated successfully.'] : []);
      expect(overlays.alerts).toEqual(
        held ? [] : [[SAVE_OUTCOME_UNKNOWN, 'Error while sending data to server', 'Dismiss']],
      );
    });
  });

  describe('Take Photo', () => {
    it('on a device the camera picture replaces the licence photo', async () => {
      const { editor, camera, service } = await openEditor(true);
      camera.queuePicture('NEWLIC');
      await editor.takePhoto();
      expect(camera.calls).toEqual([LICENCE_PHOTO]);
      expect(service.driverLicensePhoto).toBe('data:image/jpeg;base64,NEWLIC');
      // One picture was queued and the first call used it. This second call brings no new one, and
      // the photo already taken must stay.
      await editor.takePhoto();
      expect(service.driverLicensePhoto).toBe('data:image/jpeg;base64,NEWLIC');
    });

    it('in a browser keeps a photo from the server', async () => {
      const { editor, service } = await openEditor(false);
      await editor.takePhoto();
      expect(service.driverLicensePhoto).toBe('data:image/jpeg;base64,LIC');
      // With the photo emptied there is nothing to keep, so the placeholder is shown instead.
      service.driverLicensePhoto = '';
      await editor.takePhoto();
      expect(service.driverLicensePhoto).toBe(LICENCE_PLACEHOLDER);
    });
  });

  // Seven characters are too few to be worth a request; eight are sent. A warning needs a clear
  // refusal from the server, so a check that fails to run does not alarm the driver.
  it.each([
    ['1234567', undefined, false],
    ['12345678', () => of({ result: false, message: 'Unknown' }), true],
    ['12345678', () => of({ result: 'False' }), true],
    ['12345678', () => of({ result: true }), false],
    ['12345678', () => throwError(() => new Error('x')), false],
  ])('the VAT check of %s', async (vat, reply: Reply | undefined, warned) => {
    const { editor, driver, overlays } = await openEditor();
    if (reply) {
      driver.reply('CheckVATNumber', reply);
    }
    await editor.checkVATNumber(vat);
    expect(driver.argsOf('CheckVATNumber').length).toBe(vat.length < 8 ? 0 : 1);
    expect(overlays.alerts.map((alert) => alert[1])).toEqual(warned ? ['Please review the VAT Number!'] : []);
    // No overlay may be left open, whichever way the check ended.
    expect(overlays.open).toBe(0);
  });
});
