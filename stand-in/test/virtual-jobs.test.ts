import { describe, expect, it } from 'vitest';
import { signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

const START = { geoLocationlatitude: 53.4, geoLocationlongtitude: -6.37 };

describe('virtual jobs', () => {
  it('tells of a parcel open for virtual jobs, and refuses one it does not know', async () => {
    const api = await signIn(server.url);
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
    expect((await api('CreateVirtualJob', { ...body, joblegs: ['VJ-1001'] })).json).toMatchObject({ result: false });
    expect((await api('CreateVirtualJob', { ...body, joblegs: [] })).json).toMatchObject({ result: false });
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-1001' })).json).toMatchObject({
      result: false,
      message: 'This delivery is already in a virtual job.',
    });
    const dump = (await stateDump(server.url)) as unknown as { virtualJobs: { created: unknown[] } };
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
    expect(active.map((job) => job.jobid)).toEqual([7001, 7002, 7003, 5001]);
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
});
