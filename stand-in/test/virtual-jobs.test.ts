/*
 * Checks the path of a virtual job from looking up a parcel to creating the job and finding it in
 * the active list, along with the drivers it can go to and the caller's own address. Requests go
 * through the signed-in api function, while control calls change how the server answers and the
 * state dump shows what it recorded. Creating a job uses up its parcels, so the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { control, signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

/**
 * Spread into the bodies that create jobs. The spelling of the second key is part of the interface
 * and must stay as it is.
 */
const START = { geoLocationlatitude: 53.4, geoLocationlongtitude: -6.37 };

describe('virtual jobs', () => {
  it('tells of a parcel open for virtual jobs, and refuses one it does not know', async () => {
    const api = await signIn(server.url);
    // The reference is sent in lower case and comes back in upper case. Coordinates are texts
    // here, although the bodies that create jobs send them as numbers.
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'vj-1002' })).json).toEqual({
      result: true,
      message: '',
      bhref: 'VJ-1002',
      latitude: '53.3331',
      longtitude: '-6.2489',
      dropoffcontact: "Liam O'Neill",
      companyid: 7,
      legItems: 3,
      deliveryfailcounter: 0,
    });
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-9' })).json).toMatchObject({
      result: false,
      message: 'Delivery reference not found.',
    });
  });

  it('creates a job for the caller from open parcels, records what was sent, and refuses used ones and none', async () => {
    const api = await signIn(server.url);
    const body = {
      joblegs: ['VJ-1001', 'VJ-1004'],
      driveruserid: 0,
      ...START,
      isreturnjob: false,
      addresscontactid: 0,
    };
    expect((await api('CreateVirtualJob', body)).json).toEqual({
      result: true,
      message: 'Virtual job VJ-5001 created.',
    });
    // VJ-1001 went into the job just created, so it cannot be used again; an empty list is refused
    // as well.
    expect((await api('CreateVirtualJob', { ...body, joblegs: ['VJ-1001'] })).json).toMatchObject({ result: false });
    expect((await api('CreateVirtualJob', { ...body, joblegs: [] })).json).toMatchObject({ result: false });
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-1001' })).json).toMatchObject({
      result: false,
      message: 'This delivery is already in a virtual job.',
    });
    const dump = (await stateDump(server.url)) as unknown as { virtualJobs: { created: unknown[] } };
    // Only the successful attempt is recorded. The body sent driver 0, and the job went to the
    // caller, 10234.
    expect(dump.virtualJobs.created).toEqual([
      expect.objectContaining({
        jobid: 5001,
        drivercontactid: 10234,
        joblegs: ['VJ-1001', 'VJ-1004'],
        isreturnjob: false,
        addresscontactid: 0,
      }),
    ]);
    const active = (await api('ActiveVirtualJobList')).json as {
      jobid: number;
      virtualjoblegs: { statusid: unknown }[];
    }[];
    // A new job is listed after the existing ones, whatever its id.
    expect(active.map((job) => job.jobid)).toEqual([7001, 7002, 7003, 5001]);
    // This status is a text where others may be numbers, so readers of the list must accept both.
    expect(active[1].virtualjoblegs[0].statusid).toBe('63');
  });

  it('lists the active drivers with their ids as numbers', async () => {
    const api = await signIn(server.url);
    expect((await api('ActiveDrivers')).json).toEqual([
      { userID: 10235, driverName: 'Tomas Reddan' },
      { userID: 10236, driverName: 'Orla Finnegan' },
      { userID: 10237, driverName: 'Pádraig Doyle' },
    ]);
  });

  it('gives the job to the driver sent, in either JSON type, and records what was sent', async () => {
    const api = await signIn(server.url);
    const body = { joblegs: ['VJ-1001'], driveruserid: 10236, ...START, isreturnjob: false, addresscontactid: 0 };
    expect((await api('CreateVirtualJob', body)).json).toMatchObject({ result: true });
    expect(
      (await api('CreateVirtualJob', { ...body, joblegs: ['VJ-1004'], driveruserid: '10237' })).json,
    ).toMatchObject({ result: true });
    // A text "0" means the caller just as the number does, which the last recorded row confirms
    // with 10234.
    expect((await api('CreateVirtualJob', { ...body, joblegs: ['VJ-1005'], driveruserid: '0' })).json).toMatchObject({
      result: true,
    });
    // 99 is not among the active drivers, and the refused attempt must not appear in the records
    // below.
    expect((await api('CreateVirtualJob', { ...body, joblegs: ['VJ-1002'], driveruserid: 99 })).json).toEqual({
      result: false,
      message: 'That driver cannot be given a virtual job.',
    });
    const dump = (await stateDump(server.url)) as unknown as {
      virtualJobs: { created: { drivercontactid: number; driveruserid: unknown; driveruseridType: string }[] };
    };
    // Compares the driver the job was given to with the id as it was sent and its JSON type, which
    // would be lost if the id were converted before recording.
    expect(
      dump.virtualJobs.created.map(({ drivercontactid, driveruserid, driveruseridType }) => [
        drivercontactid,
        driveruserid,
        driveruseridType,
      ]),
    ).toEqual([
      [10236, 10236, 'number'],
      [10237, '10237', 'string'],
      [10234, '0', 'string'],
    ]);
  });

  it('answers a leg check late, refused after drafting, or naming another reference, as a test sets it', async () => {
    const api = await signIn(server.url);
    // Sets how the check of one parcel will answer and returns only the status, so valid and
    // malformed rules can be tested alike.
    const rule = async (body: unknown) => (await control(server.url, 'POST', 'virtual-jobs/checks', body)).status;
    expect(await rule({ bhref: 'VJ-1001', delayMs: 300 })).toBe(200);
    // Spaces and case in the reference are ignored: this rule applies to VJ-1002.
    expect(await rule({ bhref: 'vj-10 02', refuse: 'This delivery was withdrawn by the business.' })).toBe(200);
    expect(await rule({ bhref: 'VJ-1004', replyBhref: 'VJ-1001' })).toBe(200);
    const answered: string[] = [];
    // Notes each reference when its answer arrives, so the array shows the order of arrival, not
    // of sending.
    const check = (bhref: string) =>
      api('AvailableJobLegForVirtualJob', { bhref }).then((answer) => (answered.push(bhref), answer.json));
    // The checks run together, so the 300 ms delay puts VJ-1001 last in answered. Promise.all
    // still returns results in the order of the calls, which keeps the three names matched to
    // their parcels.
    const [late, withdrawn, other] = await Promise.all([check('VJ-1001'), check('VJ-1002'), check('VJ-1004')]);
    expect(answered.at(-1)).toBe('VJ-1001');
    expect(late).toMatchObject({ result: true, bhref: 'VJ-1001' });
    expect(withdrawn).toEqual({
      result: false,
      message: 'This delivery was withdrawn by the business.',
      bhref: 'VJ-1002',
    });
    // VJ-1004 was asked about but the answer names VJ-1001, so a client has to compare the
    // reference it gets with the one it sent.
    expect(other).toMatchObject({ result: true, bhref: 'VJ-1001', dropoffcontact: expect.stringContaining('Mark') });
    // The refusal set for the check also stops the parcel from being used in a new job.
    const create = await api('CreateVirtualJob', { joblegs: ['VJ-1002'], driveruserid: 0, ...START });
    expect(create.json).toEqual({ result: false, message: 'Delivery VJ-1002 cannot be added to a virtual job.' });

    // An empty reference, a negative delay and a refusal that is not a text are each rejected.
    expect(await rule({ bhref: '' })).toBe(400);
    expect(await rule({ bhref: 'VJ-1001', delayMs: -1 })).toBe(400);
    expect(await rule({ bhref: 'VJ-1001', refuse: 3 })).toBe(400);
    // After the reset the rules no longer apply and VJ-1002 is open again. The check uses a new
    // sign-in instead of the earlier one.
    await control(server.url, 'POST', 'reset');
    expect((await (await signIn(server.url))('AvailableJobLegForVirtualJob', { bhref: 'VJ-1002' })).json).toMatchObject(
      {
        result: true,
      },
    );
  });

  it('answers the driver’s own address with its coordinates, or with none once a test takes them away', async () => {
    const api = await signIn(server.url);
    expect((await api('GetDriverAddress')).json).toEqual({
      address1: '14 Oak Road',
      eircode: 'D06 F2K8',
      latitude: '53.3205',
      longtitude: '-6.2674',
    });
    // Leaving out the coordinates clears them: both come back as null instead of keeping their
    // earlier values.
    const set = await control(server.url, 'POST', 'depot/driver-address', {
      address1: '14 Oak Road',
      eircode: 'D06 F2K8',
    });
    expect(set.status).toBe(200);
    expect((await api('GetDriverAddress')).json).toEqual({
      address1: '14 Oak Road',
      eircode: 'D06 F2K8',
      latitude: null,
      longtitude: null,
    });
    expect((await control(server.url, 'POST', 'depot/driver-address', { latitude: 53 })).status).toBe(400);
    // An unknown contact id gives 404, apart from the 400 for a malformed body.
    expect((await control(server.url, 'POST', 'depot/driver-address', { contactid: 1 })).status).toBe(404);
  });
});
