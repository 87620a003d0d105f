/*
 * Checks the profile's service and page against scripted server replies. The service tests follow
 * the record through reading, failing, address searches and the reset at the login screen; the
 * page tests cover the biometric switch, the picture change with its rollback, and the ways to the
 * editors. Each test starts from its own `setUp`, queues replies, calls methods and then compares
 * state with what the fakes recorded. On a device, a picture is sent only after a successful
 * `ionViewWillEnter`, since that read sets `detailsRead`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';

import { PROFILE_PHOTO } from './driver-profile.page';
import { DEFAULT_PROFILE_PICTURE, LICENCE_PLACEHOLDER } from './driver-profile.service';
import { Reply, address, record, setUp } from './driver-profile.spec-helper';

describe('DriverProfileService', () => {
  it('a read replaces the record whole and keeps pictures the reply does not carry', async () => {
    const { driver, service, overlays } = setUp();
    // The empty strings matter: the service takes over a picture only when it is a non-empty
    // string, so '' leaves the one it holds.
    driver.reply(
      'getpersonaldetails',
      () => of(record({ profilepicture: 'data:image/jpeg;base64,AAA', proofofidentification: '' })),
      () => of(record({ firstname: 'Bo', profilepicture: '' })),
    );
    await service.getDriverPersonalDetails();
    expect(service.profilePicture).toBe('data:image/jpeg;base64,AAA');
    expect(service.driverLicensePhoto).toBe(LICENCE_PLACEHOLDER);
    // Differs from the first reply's picture, so the last check can tell a picture left alone from
    // one restored out of the earlier read.
    service.profilePicture = 'data:image/jpeg;base64,TAKEN';
    const held = await service.getDriverPersonalDetails();
    expect(held.firstname).toBe('Bo');
    expect(service.profilePicture).toBe('data:image/jpeg;base64,TAKEN');
    expect(overlays.waits).toEqual([
      'Please wait while we retrieve your details...',
      'Please wait while we retrieve your details...',
    ]);
    // Both waits were dismissed, which the read does in its `finally`.
    expect(overlays.open).toBe(0);
  });

  it('a failed read closes its wait, fails, and leaves nothing to send back', async () => {
    const { driver, service, overlays } = setUp();
    driver.reply(
      'getpersonaldetails',
      () => of(record()),
      () => throwError(() => new Error('down')),
    );
    // A good read first turns `detailsRead` on, so the false further down comes from the failed
    // read and not from the initial value.
    await service.getDriverPersonalDetails();
    expect(service.detailsRead).toBe(true);
    // The service passes the error on without an alert; the page is the one that catches and logs
    // it.
    await expect(service.getDriverPersonalDetails()).rejects.toThrow('down');
    expect(service.detailsRead).toBe(false);
    expect(overlays.open).toBe(0);
    expect(overlays.alerts).toEqual([]);
  });

  // Two different ways to the same result: an empty stream skips the whole assignment, while
  // contact id 0 is stored as the record but fails the `> 0` test.
  it.each([
    ['an empty reply', () => of()],
    ['a record without a driver', () => of({ contactid: 0 })],
  ])('%s is no record to send back', async (_case, reply: Reply) => {
    const { driver, service } = setUp();
    driver.reply('getpersonaldetails', reply);
    await service.getDriverPersonalDetails();
    expect(service.detailsRead).toBe(false);
  });

  // Three searches in turn. The first two texts use up the two Eircode replies; the third goes to
  // `findaddress`, although it ends in a code as well.
  it('routes an Eircode and a partial address, applies one address to its target and lists the others', async () => {
    const { driver, service } = setUp();
    driver.reply(
      'findaddresseircode',
      () => of(address('1 Quay', { countyid: undefined })),
      () => of([address('a'), address('b')]),
    );
    // An object keyed by index, not an array. Its single address is listed, whereas the bare
    // address of the first reply is applied directly.
    driver.reply('findaddress', () => of({ 0: address('c') }));
    // `valuechangeAddress` only hands over the text and leaves the search to its quiet time;
    // `addressSearch` runs it at once, so the test needs no timer.
    service.valuechangeAddress('A00 AAAA', 'company');
    await service.addressSearch('company');
    // The missing county id becomes 0 through `Number(undefined ?? 0)`. The home field stays empty
    // because a company target writes company fields only.
    expect(service.personalDetails).toMatchObject({ companyaddress1: '1 Quay', companycountyid: 0, homeaddress1: '' });
    service.valuechangeAddress('Main Street D6W AAAA', 'home');
    await service.addressSearch('home');
    expect(service.addresses.map((a) => a.homeaddress1)).toEqual(['a', 'b']);
    service.valuechangeAddress('12 Main Street A00 AAAA', 'home');
    await service.addressSearch('home');
    // A single entry proves that the two earlier texts did not come this way.
    expect(driver.argsOf('findaddress')).toEqual([['12 Main Street A00 AAAA']]);
    expect(service.addresses.map((a) => a.homeaddress1)).toEqual(['c']);
  });

  it('a failed search empties the list and tells why', async () => {
    const { driver, service, overlays } = setUp();
    // An old entry has to be there for the emptying to show; the service asks for it by setting
    // `emptyOnFailure`.
    service.addresses = [address('old')];
    driver.reply('findaddress', () => throwError(() => new Error('no route')));
    service.valuechangeAddress('some street', 'home');
    await service.addressSearch('home');
    expect(service.addresses).toEqual([]);
    expect(overlays.alerts).toEqual([['no route', 'Error while finding address', 'Dismiss']]);
    expect(service.search.addressClickSemaphore).toBe(false);
  });

  it('drops the record, pictures and pick list when the login screen shows', async () => {
    const { driver, service } = setUp();
    driver.reply('getpersonaldetails', () => of(record({ profilepicture: 'data:x', proofofidentification: 'data:y' })));
    await service.getDriverPersonalDetails();
    service.addresses = [address('a')];
    // Leaves a typed text behind, so that its clearing can be checked at the end.
    service.valuechangeAddress('a long text', 'home');
    const router = TestBed.inject(Router);
    // Another route comes first to show that navigation alone drops nothing; only `/home` does.
    await router.navigateByUrl('/elsewhere');
    expect(service.personalDetails.firstname).toBe('Ann');
    // The reset runs on `NavigationEnd`, before this promise resolves, so the checks can follow
    // directly.
    await router.navigateByUrl('/home');
    expect(service.personalDetails.firstname).toBe('');
    expect(service.detailsRead).toBe(false);
    expect([service.profilePicture, service.driverLicensePhoto]).toEqual([
      DEFAULT_PROFILE_PICTURE,
      LICENCE_PLACEHOLDER,
    ]);
    expect(service.addresses).toEqual([]);
    expect(service.typedAddress).toBeUndefined();
  });
});

describe('DriverProfilePage', () => {
  describe('biometric login on entering', () => {
    // The stored choice counts only as `true` or the exact text 'true', hence the refusal of
    // 'TRUE'. With the kinds 'none' and null the check ends before the choice is read, so a stored
    // `true` changes nothing.
    it.each([
      // kind, stored choice, toggle and login offer afterwards
      ['finger', true, true],
      ['face', 'true', true],
      ['biometric', 'TRUE', false],
      ['finger', false, false],
      ['finger', null, false],
      ['none', true, false],
      [null, true, false],
    ])('a device with %s and the choice %s: %s', async (kind, choice, on) => {
      const { driver, biometrics, store, page, menu } = setUp(true);
      biometrics.kind = kind;
      // For null the key stays unset, the state of a driver who never used the switch.
      if (choice !== null) {
        await store.set('useBiometricLogin', choice);
      }
      // The read has to succeed, because `ionViewWillEnter` returns before the biometrics check
      // when it fails.
      driver.reply('getpersonaldetails', () => of(record()));
      await page.ionViewWillEnter();
      expect(page.useBiometricLogin).toBe(on);
      expect(menu.showBiometricOpt).toBe(on);
    });

    // The two cases stop at different places: the browser inside `checkBiometrics`, the failed
    // read before it is called.
    it('a browser, or a failed read, asks no biometrics', async () => {
      const browser = setUp(false);
      browser.driver.reply('getpersonaldetails', () => of(record()));
      await browser.page.ionViewWillEnter();
      expect(browser.biometrics.checks).toEqual([]);
      // A testing module cannot be configured again once something was injected from it, so it is
      // reset before the second `setUp`.
      TestBed.resetTestingModule();
      const failed = setUp(true);
      failed.driver.reply('getpersonaldetails', () => throwError(() => new Error('x')));
      await failed.page.ionViewWillEnter();
      expect(failed.biometrics.checks).toEqual([]);
    });
  });

  it('the toggle sets the login offer and stores the flag either way', async () => {
    const { page, store, menu } = setUp(true);
    page.biometricChanged(true);
    // Both flags change at once, without waiting for the store.
    expect([page.useBiometricLogin, menu.showBiometricOpt]).toEqual([true, true]);
    page.biometricChanged(false);
    // `biometricChanged` does not return the promise of its write, so the test yields once before
    // reading the store.
    await Promise.resolve();
    // Switching off stores `false`; the key is not removed, which would read as null.
    expect(await store.get('useBiometricLogin')).toBe(false);
    expect(menu.showBiometricOpt).toBe(false);
  });

  describe('Change Picture', () => {
    // The camera delivers bare base64 text, here 'NEW'; the page adds the prefix.
    const taken = 'data:image/jpeg;base64,NEW';

    // Only a true result keeps the picture, with letter case and a trailing space ignored in text.
    // An empty reply, a missing result and a failed call all end in the same rollback.
    it.each([
      // the save's reply, whether it is kept
      ['true', () => of({ result: true }), true],
      ['"TRUE "', () => of({ result: 'TRUE ' }), true],
      ['"false"', () => of({ result: 'false' }), false],
      ['0', () => of({ result: 0 }), false],
      ['no result', () => of({}), false],
      ['an empty reply', () => of(), false],
      ['a failure', () => throwError(() => new Error('500')), false],
    ])('a save answered with %s', async (_case, reply: Reply, kept) => {
      const { driver, camera, service, page, overlays } = setUp(true);
      // The old picture comes from the read, so the shown and the stored one are both 'data:OLD'
      // and the rollback can be checked on each.
      driver.reply('getpersonaldetails', () => of(record({ profilepicture: 'data:OLD' })));
      driver.reply('updatepersonaldetails', reply);
      await page.ionViewWillEnter();
      // Without a queued picture the simulated camera reports a cancel.
      camera.queuePicture('NEW');
      await page.changePicture();
      expect(camera.calls).toEqual([PROFILE_PHOTO]);
      // Holds for the refused saves too, since the fake copied the record at the time of the call.
      expect(driver.argsOf('updatepersonaldetails')[0][0]).toMatchObject({ contactid: 7, profilepicture: taken });
      expect(service.profilePicture).toBe(kept ? taken : 'data:OLD');
      expect(service.personalDetails.profilepicture).toBe(kept ? taken : 'data:OLD');
      expect(overlays.alerts).toEqual(kept ? [] : [['', 'Error while taking picture', 'Ok']]);
    });

    // The camera is still used here: `detailsRead` is tested after the picture is taken and before
    // anything is shown or sent, so the default picture stays.
    it('sends nothing without a record read on this visit', async () => {
      const { driver, camera, service, page, overlays } = setUp(true);
      driver.reply('getpersonaldetails', () => throwError(() => new Error('down')));
      await page.ionViewWillEnter();
      camera.queuePicture('NEW');
      await page.changePicture();
      expect(driver.argsOf('updatepersonaldetails')).toEqual([]);
      expect(service.profilePicture).toBe(DEFAULT_PROFILE_PICTURE);
      expect(overlays.alerts).toEqual([['', 'Error while taking picture', 'Ok']]);
    });

    // No picture is queued, which makes the camera fail. `cameraErrorText` turns the error into
    // JSON holding just its message.
    it('a cancelled camera tells why and changes nothing', async () => {
      const { driver, page, service, overlays } = setUp(true);
      driver.reply('getpersonaldetails', () => of(record()));
      await page.ionViewWillEnter();
      await page.changePicture();
      // The page passes no button text in this case, so 'Dismiss' is the default of the overlays.
      expect(overlays.alerts).toEqual([
        ['{"message":"No picture taken: the camera was cancelled."}', 'Error while taking picture', 'Dismiss'],
      ]);
      expect(driver.argsOf('updatepersonaldetails')).toEqual([]);
      expect(service.profilePicture).toBe(DEFAULT_PROFILE_PICTURE);
    });

    it('in a browser shows the default picture and sends nothing', async () => {
      const { driver, page, service, camera } = setUp(false);
      // Another picture is set first, so that the change to the default can be seen.
      service.profilePicture = 'data:OLD';
      await page.changePicture();
      expect(service.profilePicture).toBe(DEFAULT_PROFILE_PICTURE);
      expect(camera.calls).toEqual([]);
      // Neither a read nor a save took place.
      expect(driver.calls).toEqual([]);
    });
  });

  it('the cards open the editors above the profile', async () => {
    const { page, navigated } = setUp();
    await page.openPersonalDetails();
    await page.openVehicleDetails();
    // These full paths end in the two lazy routes of the profile's module.
    expect(navigated).toEqual(['/driver-profile/personal-details', '/driver-profile/vehicle-details']);
  });
});
