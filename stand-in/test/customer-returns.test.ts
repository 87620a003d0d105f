/*
 * Checks how customers' parcels are sent back: finding a company's return addresses, checking a
 * parcel and creating a return job. The company ties the steps together, since the parcel check
 * names it and the job is accepted only for an address belonging to it. Refused jobs are followed
 * by another parcel check to show that nothing was used up.
 */
import { describe, expect, it } from 'vitest';
import { signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

/**
 * The part of the request that the creation tests share. Each test adds its own parcels and return
 * address.
 */
const RETURN_JOB = {
  driveruserid: 0,
  geoLocationlatitude: 53.349805,
  geoLocationlongtitude: -6.26031,
  isreturnjob: true,
};

describe('customer returns', () => {
  // The id works as a number or as text, as with '305'. An unknown company gets a 200 with an
  // empty list, the same as a known one without addresses.
  it.each([
    ['two addresses', 214, [9001, 9002]],
    ['one address, its id as a text', '305', [9051]],
    ['none', 412, []],
    ['a company it does not know', 999, []],
  ])('lists the return addresses of a company: %s', async (_name, companyid, ids) => {
    const api = await signIn(server.url);
    const reply = await api('getcompanyaddress', { companyid });
    expect(reply.status).toBe(200);
    expect(
      (reply.json.listaddress as { addresscontactid: number; addressline1: string }[]).map(
        (entry) => entry.addresscontactid,
      ),
    ).toEqual(ids);
  });

  it('answers one company without `listaddress`, and a body without a company id with 400', async () => {
    const api = await signIn(server.url);
    const reply = await api('getcompanyaddress', { companyid: 518 });
    // For this company the member is missing altogether, not an empty list, so a client can't
    // count on `listaddress` being there.
    expect(reply.json).toEqual({ companyid: 518, companyname: 'Boyne Outdoor' });
    expect((await api('getcompanyaddress', {})).status).toBe(400);
  });

  it('tells the leg check of return parcels with their company, a refusal included', async () => {
    const api = await signIn(server.url);
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'RT-2142' })).json).toMatchObject({
      result: true,
      companyid: 214,
      legItems: 2,
    });
    // The refusal still names the company, but it has no `legItems`, unlike the accepted parcel
    // above.
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'RT-3059' })).json).toEqual({
      result: false,
      message: 'This parcel has not been delivered yet.',
      bhref: 'RT-3059',
      companyid: 305,
    });
  });

  it('creates a return job to an address of the parcels’ company, given as a number or a text', async () => {
    const api = await signIn(server.url);
    // RT-2141 belongs to company 214, whose addresses are 9001 and 9002, so the text '9002' has to
    // match the numeric id. The second job goes to company 305's only address, and the job number
    // moves on from 5001 to 5002.
    expect(
      (await api('CreateVirtualJob', { ...RETURN_JOB, joblegs: ['RT-2141'], addresscontactid: '9002' })).json,
    ).toEqual({ result: true, message: 'Virtual job VJ-5001 created.' });
    expect(
      (await api('CreateVirtualJob', { ...RETURN_JOB, joblegs: ['RT-3051'], addresscontactid: 9051 })).json,
    ).toEqual({ result: true, message: 'Virtual job VJ-5002 created.' });
    const dump = (await stateDump(server.url)) as unknown as { virtualJobs: { created: unknown[] } };
    // The address is kept as it was sent: the text stays text and the number stays a number.
    expect(dump.virtualJobs.created).toEqual([
      expect.objectContaining({ joblegs: ['RT-2141'], isreturnjob: true, addresscontactid: '9002' }),
      expect.objectContaining({ joblegs: ['RT-3051'], isreturnjob: true, addresscontactid: 9051 }),
    ]);
  });

  // Address 9051 is valid, but for company 305, so it is refused for a parcel of 214, and 0 is
  // treated the same way. In the last row 9001 would suit the first parcel, so the refusal comes
  // from mixing two companies.
  it.each([
    ['another company’s address', ['RT-2141'], 9051, 'That return address is not one of the company’s.'],
    ['no address', ['RT-2141'], 0, 'That return address is not one of the company’s.'],
    ['parcels of two companies', ['RT-2141', 'RT-3051'], 9001, 'All return items needs to be from the same company.'],
  ])('refuses a return job with %s and uses none of its parcels', async (_name, joblegs, addresscontactid, message) => {
    const api = await signIn(server.url);
    expect((await api('CreateVirtualJob', { ...RETURN_JOB, joblegs, addresscontactid })).json).toEqual({
      result: false,
      message,
    });
    // RT-2141 is in every row and must still be available, so all checks have to pass before any
    // parcel is marked as used.
    expect((await api('AvailableJobLegForVirtualJob', { bhref: 'RT-2141' })).json).toMatchObject({ result: true });
  });
});
