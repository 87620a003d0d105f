/*
 * Exercises the vehicle editor as a plain object, without rendering its template, against scripted
 * replies from a fake vehicle service. Each test opens an editor through one helper, which queues
 * the replies, constructs the page and waits for its opening reads. It then acts on the form or
 * calls the page's methods, and checks the arguments the service received, the pictures, and the
 * recorded alerts, waits and toasts. The cases run from reading and preselecting, through when
 * SAVE is possible and how its outcome is settled, to the photo uploads and the plate lookup.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, of, throwError } from 'rxjs';

import { failureMessage } from '../../../core/api/app-data.service';
import { SAVE_OUTCOME_UNKNOWN } from '../../held-on-server';

import { AppVehicleService } from '../../vehicle/app-vehicle.service';
import { FakeDriverService, Reply, setUp } from '../driver-profile.spec-helper';
import { PHOTO_SLOTS, VEHICLE_PHOTO, VehicleDetailsPage } from './vehicle-details.page';

/** The vehicle service as a test scripts it, on the same queue of replies as the driver service. */
class FakeVehicleService extends FakeDriverService {
  /**
   * The text given to method is the key by which tests queue replies and read back arguments, so
   * it must match the one used in reply and argsOf.
   */
  getVehicleTypesList = this.method('getvehicletypeslist');
  getVehicleDetails = this.method('getvehicledetails');
  verifyVehicleReg = this.method('verifyvehiclereg');
  updateVehiclePhoto = this.method('updatevehiclephoto');
  updateVehicleDetails = this.method('updatevehicledetails');
}

/**
 * Id 2 occurs twice, once as text and once as a number, so a vehicle with vehicletypeid 2 shows
 * which entry wins: the later one, 'Small van'.
 */
const TYPES = [
  { ids: 1, vehicletype: 'Bicycle', companyid: 1 },
  { ids: '2', vehicletype: 'Van', companyid: 1 },
  { ids: 3, vehicletype: 'Car', companyid: 1 },
  { ids: 2, vehicletype: 'Small van', companyid: 1 },
];

/**
 * The two expiries differ in shape, one with a time and one a bare date. Picture 1 is empty and
 * picture 3 has no field at all. spsvbadgenum has no box in the form, so it can only reach a save
 * by being carried along with the record.
 */
const VEHICLE = {
  registeredvehicleid: 5,
  vehicletypeid: 2,
  licenceplate: '191-D-123',
  insurancepolicynum: 'POL-1',
  insurancepolicyexpires: '2026-03-05T00:00:00',
  driverlicencenum: 'DL-9',
  driverlicenceexpires: '2030-01-31',
  vehicleimage1: '',
  vehicleimage2: 'data:image/jpeg;base64,REAR',
  spsvbadgenum: 'kept',
};

/**
 * The default details reply copies VEHICLE on each call, so an edit to the record in one test
 * cannot leak into the next. Passing undefined for details selects that default.
 */
async function openEditor(device = false, details: Reply = () => of({ ...VEHICLE }), types: Reply = () => of(TYPES)) {
  const vehicles = new FakeVehicleService();
  // The page is constructed outside any view, where Angular has no ChangeDetectorRef to inject, so
  // one that does nothing is provided.
  const context = setUp(device, [
    { provide: AppVehicleService, useValue: vehicles },
    { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
  ]);
  // Both replies are queued before the page exists, so they are ready whenever its opening reads
  // ask for them.
  vehicles.reply('getvehicledetails', details);
  vehicles.reply('getvehicletypeslist', types);
  const editor = TestBed.runInInjectionContext(() => new VehicleDetailsPage());
  await editor.entered;
  return { ...context, vehicles, editor };
}

describe('VehicleDetailsPage', () => {
  it('fills the form, offers every type but the first and preselects the last match', async () => {
    const { editor, overlays } = await openEditor();
    expect(editor.vehicleForm.getRawValue()).toEqual({
      vehicleTypeSelected: 'Small van',
      licensePlate: '191-D-123',
      insurancepolicyno: 'POL-1',
      insurancepolicyexpires: '05/03/2026',
      driverlicense: 'DL-9',
      driverlicense_expDate: '31/01/2030',
    });
    expect(editor.offeredTypes.map((type) => type.vehicletype)).toEqual(['Van', 'Car', 'Small van']);
    // Slots count from 1 but PHOTO_SLOTS from 0. An empty picture and an absent one both fall back
    // to the slot's own picture.
    expect(editor.pictures).toEqual({
      1: PHOTO_SLOTS[0].picture,
      2: 'data:image/jpeg;base64,REAR',
      3: PHOTO_SLOTS[2].picture,
    });
    expect(overlays.waits).toEqual(['Please wait while we retrieve your details...']);
    expect(overlays.open).toBe(0);
    expect(editor.canSave()).toBe(true);
  });

  // The first type is not offered, yet a vehicle that already has it keeps it and can be saved. An
  // unlisted type leaves the selection empty and blocks SAVE; an unreadable expiry blocks it
  // although the type was found.
  it.each([
    ['of the first type', { vehicletypeid: 1 }, 'Bicycle'],
    ['of no listed type', { vehicletypeid: 9 }, ''],
    ['with an expiry that is no date', { insurancepolicyexpires: 'soon' }, 'Small van'],
  ])('a vehicle %s', async (_case, change, selected) => {
    const { editor } = await openEditor(false, () => of({ ...VEHICLE, ...change }));
    expect(editor.controls.vehicleTypeSelected.value).toBe(selected);
    expect(editor.canSave()).toBe(selected !== '' && !('insurancepolicyexpires' in change));
  });

  it('a failed type list offers nothing and preselects nothing', async () => {
    // Only the type list fails here: the vehicle is still read with vehicletypeid 2, but there is
    // no entry to match it.
    const { editor } = await openEditor(false, undefined, () => throwError(() => new Error('x')));
    expect(editor.offeredTypes).toEqual([]);
    expect(editor.controls.vehicleTypeSelected.value).toBe('');
  });

  it('a failed read tells the driver, empties the form and keeps SAVE disabled', async () => {
    const { editor, overlays, vehicles } = await openEditor(false, () => throwError(() => new Error('down')));
    expect(overlays.alerts).toEqual([['down', 'Error while receiving data to server', 'Dismiss']]);
    expect(overlays.open).toBe(0);
    // Every box is filled so that the failed read is the only thing left to hold SAVE back.
    // Calling save directly then shows that the method refuses by itself, not just through a
    // disabled button.
    editor.vehicleForm.setValue({
      vehicleTypeSelected: 'Van',
      licensePlate: 'x',
      insurancepolicyno: 'x',
      insurancepolicyexpires: '01/01/2030',
      driverlicense: 'x',
      driverlicense_expDate: '01/01/2030',
    });
    expect(editor.canSave()).toBe(false);
    await editor.save();
    expect(vehicles.argsOf('updatevehicledetails')).toEqual([]);
  });

  it('an empty reply still allows a first vehicle once the form is filled', async () => {
    // of() completes without a value, which counts as having no vehicle yet, unlike the error in
    // the test before.
    const { editor } = await openEditor(false, () => of());
    expect(editor.canSave()).toBe(false);
    // The type is chosen by name and lands in the record as its id, 3 for 'Car'. The patch below
    // leaves the type out, so it rests on this call.
    editor.typeChosen('Car');
    editor.vehicleForm.patchValue({
      licensePlate: 'x',
      insurancepolicyno: 'x',
      insurancepolicyexpires: '01/01/2030',
      driverlicense: 'x',
      driverlicense_expDate: '01/01/2030',
    });
    expect(editor.vehicleDetails.vehicletypeid).toBe(3);
    expect(editor.canSave()).toBe(true);
  });

  it('a confirmed date goes into its box and closes only its picker', async () => {
    const { editor } = await openEditor();
    // Both pickers start open so the test can tell which one closes. An undefined value closes
    // neither; '2031-07-09T10:00:00' loses its time and becomes 09/07/2031.
    editor.showInsuranceDatePicker = editor.showLicenceDatePicker = true;
    editor.dateChanged(undefined, 'driverlicense_expDate');
    expect(editor.showLicenceDatePicker).toBe(true);
    editor.dateChanged('2031-07-09T10:00:00', 'driverlicense_expDate');
    expect(editor.controls.driverlicense_expDate.value).toBe('09/07/2031');
    expect([editor.showInsuranceDatePicker, editor.showLicenceDatePicker]).toEqual([true, false]);
  });

  describe('SAVE', () => {
    // Only a true result counts as saved. The text 'false' would be truthy in a plain check, and a
    // reply without a result must not pass as success either. The 'timed out' error is also taken
    // as an answer, so it causes no second read.
    it.each([
      ['true', () => of({ result: true }), true],
      ['"false"', () => of({ result: 'false', message: 'No' }), false],
      ['0', () => of({ result: 0, message: 'No' }), false],
      ['no result', () => of({}), false],
      ['a failure', () => throwError(() => new Error('timed out')), false],
    ])('answered with %s', async (_case, reply: Reply, saved) => {
      const { editor, vehicles, overlays, toasts } = await openEditor();
      vehicles.reply('updatevehicledetails', reply);
      editor.controls.insurancepolicyno.setValue('POL-2');
      await editor.save();
      // The expiries go out day first, as the form holds them, although they were read year first.
      expect(vehicles.argsOf('updatevehicledetails')[0][0]).toMatchObject({
        registeredvehicleid: 5,
        insurancepolicynum: 'POL-2',
        insurancepolicyexpires: '05/03/2026',
        driverlicenceexpires: '31/01/2030',
        vehicleimage2: 'data:image/jpeg;base64,REAR',
        spsvbadgenum: 'kept',
      });
      expect(editor.isLoadingVehicle).toBe(false);
      expect(toasts).toEqual(saved ? ['Vehicle Details updated successfully.'] : []);
      expect(overlays.alerts.map((alert) => alert[1])).toEqual(saved ? [] : ['Error saving vehicle details.']);
      // An answered save is not read back.
      expect(vehicles.argsOf('getvehicledetails')).toHaveLength(1);
    });

    // A save failing with this particular text is treated as unanswered, which is what makes the
    // editor read the vehicle again.
    const unanswered = () => throwError(() => new Error(failureMessage(0)));
    it.each<{ given: string; held: Reply; told: string }>([
      {
        given: 'the server holds the new policy (dates year first)',
        // The held record matches on the policy, but its dates are written year first and its rear
        // picture differs from the one sent. It must still count as saved, so neither difference
        // may decide the outcome.
        held: () => of({ ...VEHICLE, insurancepolicynum: 'POL-2', vehicleimage2: 'data:image/jpeg;base64,NEWER' }),
        told: 'saved',
      },
      { given: 'the server holds the old policy', held: () => of({ ...VEHICLE }), told: SAVE_OUTCOME_UNKNOWN },
      { given: 'the read fails too', held: unanswered, told: SAVE_OUTCOME_UNKNOWN },
    ])('without an answer, settled by a read: $given', async ({ held, told }) => {
      const { editor, vehicles, overlays, toasts } = await openEditor();
      vehicles.reply('updatevehicledetails', unanswered);
      vehicles.reply('getvehicledetails', held);
      editor.controls.insurancepolicyno.setValue('POL-2');
      await editor.save();
      // One read opened the editor and the second settled the save.
      expect(vehicles.argsOf('getvehicledetails')).toHaveLength(2);
      expect(toasts).toEqual(told === 'saved' ? ['Vehicle Details updated successfully.'] : []);
      expect(overlays.alerts).toEqual(told === 'saved' ? [] : [[told, 'Error saving vehicle details.', 'Dismiss']]);
      expect(editor.isLoadingVehicle).toBe(false);
    });

    it('follows the typed text: an emptied box disables it at once, a filled one enables it', async () => {
      const { editor } = await openEditor();
      expect(editor.canSave()).toBe(true);
      editor.controls.insurancepolicyno.setValue('');
      expect(editor.canSave()).toBe(false);
      editor.controls.insurancepolicyno.setValue('P');
      expect(editor.canSave()).toBe(true);
      // setValue updates a control at once whatever its updateOn, so the checks above would pass
      // with 'blur' too. This line is what ties SAVE to each keystroke.
      expect(editor.controls.insurancepolicyno.updateOn).toBe('change');
    });
  });

  describe('TAKE PHOTO', () => {
    it('sends the picture in its slot; a failed upload puts the slot back', async () => {
      const { editor, vehicles, camera, overlays } = await openEditor(true);
      // The replies are used in order: the first upload succeeds, the second fails.
      vehicles.reply(
        'updatevehiclephoto',
        () => of({ result: true }),
        () => throwError(() => new Error('lost')),
      );
      camera.queuePicture('P1');
      await editor.takePhoto(2);
      expect(camera.calls).toEqual([VEHICLE_PHOTO]);
      expect(vehicles.argsOf('updatevehiclephoto')).toEqual([['data:image/jpeg;base64,P1', 2]]);
      expect(editor.pictures[2]).toBe('data:image/jpeg;base64,P1');
      camera.queuePicture('P2');
      await editor.takePhoto(2);
      // The slot returns to P1, the last picture that was uploaded, not to the REAR picture read
      // at opening.
      expect(editor.pictures[2]).toBe('data:image/jpeg;base64,P1');
      expect(overlays.alerts).toEqual([['{"message":"lost"}', 'Error sending picture to the server', 'Dismiss']]);
      expect(overlays.open).toBe(0);
    });

    it('a refused upload puts the slot back and shows the refusal', async () => {
      const { editor, vehicles, camera, overlays } = await openEditor(true);
      // A refusal arrives as a normal reply, not an error, and must undo the slot just the same;
      // its message is shown as it stands.
      vehicles.reply('updatevehiclephoto', () => of({ result: false, message: 'Photo too dark.' }));
      camera.queuePicture('P1');
      await editor.takePhoto(2);
      expect(editor.pictures[2]).toBe('data:image/jpeg;base64,REAR');
      expect(overlays.alerts).toEqual([['Photo too dark.', 'Error sending picture to the server', 'Dismiss']]);
    });

    it('one photo at a time: a second tap during an upload takes and sends nothing', async () => {
      const { editor, vehicles, camera } = await openEditor(true);
      // The upload stays pending until the test emits. A ReplaySubject keeps the value for a late
      // subscriber, so the reply is not lost if the upload subscribes after it.
      const reply = new ReplaySubject<unknown>(1);
      vehicles.reply('updatevehiclephoto', () => reply);
      camera.queuePicture('P1');
      // A second picture is ready, so a second tap that got through would show up as another
      // camera call and upload.
      camera.queuePicture('P2');
      const first = editor.takePhoto(1);
      await editor.takePhoto(1);
      reply.next({ result: true });
      reply.complete();
      await first;
      expect(camera.calls).toHaveLength(1);
      expect(vehicles.argsOf('updatevehiclephoto')).toEqual([['data:image/jpeg;base64,P1', 1]]);
      expect(editor.pictures[1]).toBe('data:image/jpeg;base64,P1');
    });

    it('a cancelled camera changes nothing; a browser empties the slot', async () => {
      const device = await openEditor(true);
      // No picture was queued, so the camera call fails; that is reported, but nothing is
      // uploaded.
      await device.editor.takePhoto(1);
      expect(device.overlays.alerts.map((alert) => alert[1])).toEqual(['Error while taking picture']);
      expect(device.vehicles.argsOf('updatevehiclephoto')).toEqual([]);
      // TestBed cannot be configured again once it has injected something, so it is reset before a
      // second editor is opened in the same test.
      TestBed.resetTestingModule();
      const browser = await openEditor(false);
      await browser.editor.takePhoto(3);
      expect(browser.editor.pictures[3]).toBe('');
    });
  });

  it('the plate is looked up each time its box is left', async () => {
    const { editor, vehicles, overlays } = await openEditor();
    vehicles.reply('verifyvehiclereg', () => throwError(() => new Error('x')));
    // The same plate is sent twice, so no earlier lookup is reused. A failed lookup raises no
    // alert and leaves no wait open.
    await editor.plateLeft();
    await editor.plateLeft();
    expect(vehicles.argsOf('verifyvehiclereg')).toEqual([['191-D-123'], ['191-D-123']]);
    expect(overlays.alerts).toEqual([]);
    expect(overlays.open).toBe(0);
  });
});
