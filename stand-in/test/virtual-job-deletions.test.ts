/*
 * Checks deleting whole virtual jobs and single deliveries, comparing the active job list after
 * each change. A job can be deleted only before it has started, whereas deliveries can be taken
 * off one at a time, and a job disappears with its last one. One further case covers an address
 * search answer.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useStandIn } from './harness';

const server = useStandIn();

type Listed = { jobid: number; virtualjoblegs: { joblegid: number }[] }[];

/**
 * Reduces the list to pairs of job id and leg ids, such as [7002, [3, 4]], so that one comparison
 * covers order and content.
 */
async function listed(api: Awaited<ReturnType<typeof signIn>>): Promise<[number, number[]][]> {
  const jobs = (await api('ActiveVirtualJobList')).json as Listed;
  return jobs.map((job) => [job.jobid, job.virtualjoblegs.map((leg) => leg.joblegid)]);
}

describe('deleting virtual jobs and their deliveries', () => {
  it('deletes a job that has not started, which the next list leaves out, and frees its parcels', async () => {
    const api = await signIn(server.url);
    const create = { joblegs: ['VJ-1001'], driveruserid: 0, geoLocationlatitude: 53, geoLocationlongtitude: -6 };
    await api('CreateVirtualJob', create);
    // The first job created gets id 5001; it is sent here as a text and below as a number.
    expect((await api('DeleteVirtualJob', { jobid: '5001' })).json).toEqual({
      result: true,
      message: 'Virtual job VJ-5001 deleted.',
    });
    expect((await listed(api)).map(([jobid]) => jobid)).toEqual([7001, 7002, 7003]);
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'VJ-1001' })).json).toMatchObject({ result: true });
    // A second deletion finds no such job and is refused with an ordinary answer, not an error
    // status.
    expect((await api('DeleteVirtualJob', { jobid: 5001 })).json).toMatchObject({ result: false });
  });

  it('refuses a started job, also once its delivered leg was taken off', async () => {
    const api = await signIn(server.url);
    const refusal = { result: false, message: 'Virtual job VJ-7001 has started and cannot be deleted.' };
    expect((await api('DeleteVirtualJob', { jobid: 7001 })).json).toEqual(refusal);
    // This endpoint takes off even a delivered leg, but the job still counts as started, so that
    // cannot be judged from its remaining legs alone.
    expect((await api('deleteVirtualJobLeg', { joblegid: 1 })).json).toMatchObject({ result: true });
    expect((await api('DeleteVirtualJob', { jobid: 7001 })).json).toEqual(refusal);
    expect(await listed(api)).toEqual([
      [7001, [2]],
      [7002, [3, 4]],
      [7003, [5]],
    ]);
  });

  it('takes deliveries off one by one; a job left without any goes', async () => {
    const api = await signIn(server.url);
    await api('deleteVirtualJobLeg', { joblegid: 3 });
    await api('deleteVirtualJobLeg', { joblegid: '5' });
    // Job 7003 had only leg 5 and is gone, while 7002 keeps leg 4.
    expect(await listed(api)).toEqual([
      [7001, [1, 2]],
      [7002, [4]],
    ]);
    expect((await api('deleteVirtualJobLeg', { joblegid: 5 })).json).toMatchObject({ result: false });
    expect((await api('deleteVirtualJobLeg', {})).status).toBe(400);
  });

  it('has an address search answer whose longitude is "0"', async () => {
    const api = await signIn(server.url);
    // The text "0" is a real longitude and truthy in JavaScript, but the number made from it is
    // falsy, so a check for a missing coordinate must tell them apart.
    expect((await api('findaddress', { partialaddress: 'Pier Road' })).json).toEqual([
      expect.objectContaining({ homeaddress1: 'Pier Road', latitude: '53.3890', longtitude: '0' }),
    ]);
  });
});
