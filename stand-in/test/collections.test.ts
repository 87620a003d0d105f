/*
 * Takes a signed-in driver through the life of collection jobs: listing, checking parcels,
 * completing, cancelling and creating. Most tests change something through one endpoint and then
 * read it back through the listing helper, so a reply that claims success without changing the
 * state fails. The ids and references expected are those of the seed, which means each test needs
 * a freshly reset server.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useStandIn } from './harness';

const server = useStandIn();

/** The collection jobs the caller holds, as "GetCollectionJobs" lists them, with their parcels. */
async function collections(api: Awaited<ReturnType<typeof signIn>>) {
  const { json: jobs } = await api<{ jobId: number; companyName: string }[]>('GetCollectionJobs');
  const listed = [];
  // The leg requests are awaited one at a time, so the result keeps the order in which the server
  // listed the jobs. A job without parcels stays in the list with empty `refs`.
  for (const job of jobs) {
    const { json: legs } = await api<{ jobLegRef: string }[]>(`GetCollectionJobLegs?jobId=${job.jobId}`);
    listed.push({ jobId: job.jobId, companyName: job.companyName, refs: legs.map((leg) => leg.jobLegRef) });
  }
  return listed;
}

describe('collection jobs', () => {
  it('lists the seed jobs 42 and 43 with their parcels', async () => {
    const api = await signIn(server.url);
    expect(await collections(api)).toEqual([
      { jobId: 42, companyName: 'Harbour Books', refs: ['HB 0001'] },
      { jobId: 43, companyName: 'Liffey Prints', refs: [] },
    ]);
  });

  // A refusal repeats the reference asked for but has no `jobLegId`, and it gives its reason in
  // `error` while `message` stays empty. Since `toEqual` is used, an id turning up in a refusal
  // would fail the test.
  it.each([
    {
      case: 'a parcel of the company, in any spacing',
      body: { CompanyId: 310, JobLegRef: 'HB0002' },
      reply: { result: true, jobLegRef: 'HB0002', jobLegId: 9002, error: '', message: '' },
    },
    {
      case: "another company's parcel",
      body: { CompanyId: 310, JobLegRef: 'LP0001' },
      reply: { result: false, jobLegRef: 'LP0001', error: 'Parcel belongs to another company', message: '' },
    },
    {
      case: 'an unknown parcel',
      body: { CompanyId: 310, JobLegRef: 'ZZ0001' },
      reply: { result: false, jobLegRef: 'ZZ0001', error: 'Unknown parcel reference', message: '' },
    },
  ])('"CheckCollectionItem": $case', async ({ body, reply }) => {
    const api = await signIn(server.url);
    expect((await api('CheckCollectionItem', body)).json).toEqual(reply);
  });

  it('completes a job with the parcels checked, which are collected from then on', async () => {
    const api = await signIn(server.url);
    // Job 42 loses its only listed parcel first. The completion below still counts two, because it
    // goes by the ids in `JobLegIdList` and not by what the job listed before.
    expect((await api('RemoveCollectionJobLeg', { JobId: 42, JobLegRef: 'HB 0001' })).json).toEqual({
      result: true,
      message: '',
    });
    const { json } = await api('CompleteCollection', { JobId: 42, CompanyId: 310, JobLegIdList: [9002, 9003] });
    expect(json).toEqual({ result: true, message: 'Collection of 2 parcel(s) completed.' });
    expect((await collections(api)).map((job) => job.jobId)).toEqual([43]);
    // HB0002 is leg 9002, one of the two just completed. On a fresh seed the same check is
    // accepted, so this refusal comes from the completion, and here the reason is in `message`.
    expect((await api('CheckCollectionItem', { CompanyId: 310, JobLegRef: 'HB0002' })).json).toMatchObject({
      result: false,
      message: 'Already collected',
    });
    // Completing with an empty parcel list is refused, even for a job that is still open.
    expect((await api('CompleteCollection', { JobId: 43, CompanyId: 311, JobLegIdList: [] })).json).toMatchObject({
      result: false,
    });
  });

  it('cancels a job once', async () => {
    const api = await signIn(server.url);
    expect((await api('CancelCollectionJob', { jobId: 43 })).json).toEqual({
      result: true,
      message: 'Collection job 43 cancelled.',
    });
    // The first call took job 43 off the open jobs, so repeating it is refused and leaves job 42
    // as it was.
    expect((await api('CancelCollectionJob', { jobId: 43 })).json).toMatchObject({ result: false });
    expect((await collections(api)).map((job) => job.jobId)).toEqual([42]);
  });

  it('"CreateCollectionJob" makes job 44 for GG0001 and adds to the open job of a company that has one', async () => {
    const api = await signIn(server.url);
    // The new job takes the number after the seed's 42 and 43. The reference is sent with a space
    // but appears as `GG0001` in the listing at the end, so lookup ignores spacing and the listing
    // shows the stored spelling.
    expect((await api('CreateCollectionJob', { JobLegRef: 'GG 0001' })).json).toEqual({
      result: true,
      created: true,
      jobId: 44,
      jobLegId: 9021,
      companyId: 312,
      companyName: 'Grafton Gadgets',
      message: '',
    });
    // Harbour Books already has job 42 open, so the parcel joins that job and `created` is false.
    // Sending the same parcel again is refused.
    expect((await api('CreateCollectionJob', { JobLegRef: 'HB0002' })).json).toMatchObject({
      result: true,
      created: false,
      jobId: 42,
    });
    expect((await api('CreateCollectionJob', { JobLegRef: 'HB0002' })).json).toMatchObject({ result: false });
    expect((await api('CreateCollectionJob', { JobLegRef: 'ZZ0001' })).json).toEqual({
      result: false,
      message: 'Unknown parcel',
    });
    // Reading everything back shows that the two refused calls left no trace: HB0002 appears once,
    // and there is no job beyond 44.
    expect(await collections(api)).toEqual([
      { jobId: 42, companyName: 'Harbour Books', refs: ['HB 0001', 'HB0002'] },
      { jobId: 43, companyName: 'Liffey Prints', refs: [] },
      { jobId: 44, companyName: 'Grafton Gadgets', refs: ['GG0001'] },
    ]);
  });
});
