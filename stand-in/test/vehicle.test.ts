import { describe, expect, it } from 'vitest';
import { DEMO_PHOTO } from '../src/seed';
import { signIn, useStandIn } from './harness';

const server = useStandIn();

const NEWCOMER = ['newcomer@velmo.test', 'Velmo-demo-3'] as const;
/**
 * Only the start of the address matters to these tests; the data after it is not a whole picture.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

describe('the vehicle endpoints', () => {
  it('list the types: a placeholder first, one of a company, two of one name', async () => {
    const api = await signIn(server.url);
    const types = (await api<{ ids: number; vehicletype: string; companyid: number }[]>('getvehicletypeslist')).json;
    expect(types[0]).toEqual({ ids: 0, vehicletype: 'Please select', companyid: 0 });
    expect(types.some((type) => type.companyid !== 0)).toBe(true);
    const names = types.map((type) => type.vehicletype);
    // One name fewer than there are types means exactly one name occurs twice.
    expect(new Set(names).size).toBe(names.length - 1);
  });

  // Letter case and separators do not matter, so the first two rows find the same make. An unknown
  // plate still answers with all five fields, the make left blank.
  it.each<[string, string]>([
    ['191-D-12345', 'Ford'],
    ['191 d 12345', 'Ford'],
    ['00-X-1', ''],
  ])('look up the plate %s: make "%s"', async (licenceplate, make) => {
    const api = await signIn(server.url);
    const { json } = await api('verifyvehiclereg', { licenceplate });
    expect(Object.keys(json)).toEqual([
      'vehiclemake',
      'vehiclemodel',
      'vehiclecolour',
      'vehicleengine',
      'vehicledescription',
    ]);
    expect(json.vehiclemake).toBe(make);
  });

  it("give the demo driver's saved vehicle with ISO dates and photos 1 and 3, the newcomer none", async () => {
    const demo = (await (await signIn(server.url))('getvehicledetails')).json;
    expect(demo).toMatchObject({
      registeredvehicleid: 3301,
      insurancepolicyexpires: '2027-11-30T00:00:00',
      vehicleimage1: DEMO_PHOTO,
      vehicleimage2: '',
      vehicleimage3: DEMO_PHOTO,
    });
    const newcomer = (await (await signIn(server.url, ...NEWCOMER))('getvehicledetails')).json;
    expect(newcomer.registeredvehicleid).toBe(0);
    // A driver without a vehicle gets the full set of fields with id 0, not an empty object, so
    // the test below can spread it into a save.
    expect(Object.keys(newcomer)).toHaveLength(20);
  });

  it('keep a saved vehicle whole, but its photos only as uploaded', async () => {
    const api = await signIn(server.url, ...NEWCOMER);
    const empty = (await api('getvehicledetails')).json;
    expect((await api('updatevehiclephoto', { image: PHOTO, imagenumber: 2 })).json.result).toBe(true);
    expect((await api('updatevehiclephoto', { image: PHOTO, imagenumber: 5 })).json.result).toBe(true);
    // The record spread in here was read before the photos were uploaded, so its photo fields are
    // out of date. Photo 2 must survive this save, or each save of the form would undo an upload.
    const saved = await api('updatevehicledetails', {
      ...empty,
      vehicletypeid: 1,
      licenceplate: '221-G-4567',
      insurancepolicyexpires: '09/03/2028',
      driverlicenceexpires: '1/12/2030',
      spsvbadgeexpires: '',
      extra: 'kept',
    });
    expect(saved.json.result).toBe(true);
    const held = (await api('getvehicledetails')).json;
    expect(held).toMatchObject({ vehicletypeid: 1, licenceplate: '221-G-4567', extra: 'kept', vehicleimage2: PHOTO });
    // Dates come back year first, as the server writes them.
    expect(held).toMatchObject({
      insurancepolicyexpires: '2028-03-09T00:00:00',
      driverlicenceexpires: '2030-12-01T00:00:00',
      spsvbadgeexpires: '',
    });
    // The id was 0 before, so the first save has to give the vehicle one.
    expect(held.registeredvehicleid).toBeGreaterThan(0);
  });

  // The last column is either false, for an answer whose result is false, or 400, for a request
  // refused by its status.
  it.each<[string, unknown, unknown]>([
    ['a photo that is no JPEG data address', { image: 'data:image/png;base64,AAAA', imagenumber: 1 }, false],
    ['a photo numbered 8', { image: PHOTO, imagenumber: 8 }, 400],
    ['a vehicle of the placeholder type', { vehicletypeid: 0 }, false],
    ['a vehicle of an unknown type', { vehicletypeid: 99 }, false],
  ])('refuse %s', async (_, body, outcome) => {
    const api = await signIn(server.url, ...NEWCOMER);
    // The rows do not name their endpoint; a body with an image goes to the photo one.
    const endpoint = 'image' in (body as object) ? 'updatevehiclephoto' : 'updatevehicledetails';
    const { status, json } = await api(endpoint, body);
    if (outcome === 400) {
      expect(status).toBe(400);
    } else {
      expect(json.result).toBe(false);
    }
  });
});

describe('personal details with an IBAN', () => {
  // The last row differs from the first in its final digit only, which breaks the IBAN's check
  // sum. A blank IBAN is allowed.
  it.each<[string, boolean]>([
    ['IE29AIBK93115212345678', true],
    ['', true],
    ['IE29AIBK93115212345679', false],
  ])('"%s" is saved: %s', async (iban, saved) => {
    const api = await signIn(server.url, ...NEWCOMER);
    const details = (await api('getpersonaldetails')).json;
    const { json } = await api('updatepersonaldetails', { ...details, iban, firstname: 'Changed', dob: '09/03/1998' });
    expect(json.result).toBe(saved);
    const held = (await api('getpersonaldetails')).json;
    // A bad IBAN refuses the whole save, so the name and birthday sent along with it must stay as
    // they were.
    expect(held.firstname).toBe(saved ? 'Changed' : 'Orla');
    // The birthday sent day first is kept year first.
    expect(held.dob).toBe(saved ? '1998-03-09T00:00:00' : '1998-03-09');
  });
});
