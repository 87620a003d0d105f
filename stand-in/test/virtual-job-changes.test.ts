/*
 * Checks adding parcels to active virtual jobs and removing deliveries from them. Each change is
 * sent through the signed-in api function, and its effect is then read back from the active job
 * list or from the check whether a parcel is available. The cases rely on the same starting jobs
 * each time, so a change made in one must not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { script, signIn, useStandIn } from './harness';

const server = useStandIn();

/**
 * Takes joblegs as unknown so that malformed values can be sent as well, and the job id as a
 * number or a text.
 */
const change = (jobid: number | string, joblegs: unknown) => ({
  joblegs,
  driveruserid: 10303,
  geoLocationlatitude: 53.35,
  geoLocationlongtitude: -6.26,
  isreturnjob: false,
  jobid,
});

type Listed = { jobid: number; virtualjoblegs: { uniquejoblegref: string; statusid: unknown }[] }[];

/**
 * Gives each leg as reference and status, such as "VJL-5:64", in list order. Text and number
 * statuses look alike here, and a job missing from the list makes it throw.
 */
async function legsOf(api: Awaited<ReturnType<typeof signIn>>, jobid: number): Promise<string[]> {
  const jobs = (await api('ActiveVirtualJobList')).json as Listed;
  return jobs.find((job) => job.jobid === jobid)!.virtualjoblegs.map((leg) => `${leg.uniquejoblegref}:${leg.statusid}`);
}

describe('changes to active virtual jobs', () => {
  it('adds open parcels, which the next list shows and which are used from then on', async () => {
    const api = await signIn(server.url);
    // Three references count as two deliveries: the repeated VJ-1001 is taken once, and the
    // lower-case one is matched as VJ-1002.
    expect((await api('AddLeg2VirtualJob', change('7003', ['VJ-1001', 'vj-1002', 'VJ-1001']))).json).toEqual({
      result: true,
      message: '2 deliveries added to VJ-7003.',
    });
    expect(await legsOf(api, 7003)).toEqual(['VJL-5:64', 'VJ-1001:64', 'VJ-1002:64']);
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-1001' })).json).toMatchObject({ result: false });
    // The parcel now belongs to job 7003, so another job cannot take it.
    expect((await api('AddLeg2VirtualJob', change(7001, ['VJ-1001']))).json).toEqual({
      result: false,
      message: 'Delivery VJ-1001 cannot be added to a virtual job.',
    });
  });

  it('removes deliveries on their way, freeing their parcels; the last removable one leaves the job complete', async () => {
    const api = await signIn(server.url);
    // Adds a parcel first, so that the removal covers a leg the job began with and one added
    // later.
    await api('AddLeg2VirtualJob', change(7001, ['VJ-1004']));
    expect((await api('RemoveLegFromVirtualJob', change(7001, ['VJL-2', 'VJ-1004']))).json).toEqual({
      result: true,
      message: '2 deliveries removed from VJ-7001.',
    });
    expect(await legsOf(api, 7001)).toEqual(['VJL-1:34']);
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-1004' })).json).toMatchObject({ result: true });
    // Only its delivered leg is left: the job takes no more changes.
    expect((await api('AddLeg2VirtualJob', change(7001, ['VJ-1004']))).json).toEqual({
      result: false,
      message: 'Virtual job VJ-7001 is already complete.',
    });
  });

  // The first and third rows put a removable leg before the offending one, so a removal that
  // worked leg by leg would already have changed the job.
  it.each([
    ['a delivered leg (34)', 7001, ['VJL-2', 'VJL-1'], 'Delivery VJL-1 was delivered and cannot be removed.'],
    ['a failed leg ("63")', 7002, ['VJL-3'], 'Delivery VJL-3 failed and cannot be removed.'],
    ['a leg of another job', 7002, ['VJL-4', 'VJL-5'], 'Delivery VJL-5 is not part of VJ-7002.'],
    ['no leg at all', 7002, [], 'There are no deliveries to change.'],
    ['a job not active', 9999, ['VJL-4'], 'Virtual job 9999 is not active.'],
  ])('refuses a removal naming %s and changes nothing', async (_name, jobid, joblegs, message) => {
    const api = await signIn(server.url);
    // Both jobs are captured, because the leg of another job must stay where it is too.
    const before = [await legsOf(api, 7001), await legsOf(api, 7002)];
    expect((await api('RemoveLegFromVirtualJob', change(jobid, joblegs))).json).toEqual({ result: false, message });
    expect([await legsOf(api, 7001), await legsOf(api, 7002)]).toEqual(before);
  });

  it('answers 400 for a body without references or a job id', async () => {
    const api = await signIn(server.url);
    // A single text in place of a list is malformed and gets 400, unlike an empty list, which is
    // answered with a message.
    expect((await api('AddLeg2VirtualJob', { ...change(7003, []), joblegs: 'VJ-1001' })).status).toBe(400);
    expect((await api('RemoveLegFromVirtualJob', { ...change(7003, ['VJL-5']), jobid: null })).status).toBe(400);
  });

  it('gives scripted failures and empty bodies in place of its own answer', async () => {
    const api = await signIn(server.url);
    await script(server.url, 'AddLeg2VirtualJob', [{ status: 500 }, { body: '' }]);
    expect((await api('AddLeg2VirtualJob', change(7003, ['VJ-1001']))).status).toBe(500);
    expect((await api('AddLeg2VirtualJob', change(7003, ['VJ-1001']))).json).toBeUndefined();
    // Neither scripted reply carried out the change, not even the one without an error status, so
    // the job still has its single leg.
    expect(await legsOf(api, 7003)).toEqual(['VJL-5:64']);
  });
});
