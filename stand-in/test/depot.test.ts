/*
 * Walks the depot flow as the app does: submit scanned labels as a batch, send the returned items
 * back to ask for their status, and see the job handed over, or confirm a whole job with one scan.
 * The control API sets how many polls a batch needs and which labels go back to the vendor, and it
 * can add jobs. Several tests use the seed's job 48215 with its two legs and change its status, so
 * they count on finding it not yet handed over.
 */
import { describe, expect, it } from 'vitest';
import { control, signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

const POSITION = { driverLatitude: 53.4, driverLongtitude: -6.37 };
/**
 * An item as it stands before the server has answered. The reply fills in jobref, jobid and
 * legscount for a label it knows, and leaves jobref null for one it does not.
 */
const phoneItem = (jobLegRef: string) => ({ jobLegRef, status: 'Pending', error: '', jobref: null });

type Api = Awaited<ReturnType<typeof signIn>>;

/**
 * Passing true for the last argument turns hasforceonescan off in the reply, even for a job that
 * asks for one scan.
 */
async function submit(api: Api, refs: string[], noForceOneScanByDriver = false) {
  return (await api('depotjoblegscans', { scannedLegs: refs.map(phoneItem), ...POSITION, noForceOneScanByDriver }))
    .json;
}

/**
 * Checks the status here so that a refused rule fails at the setup and not in some later
 * expectation.
 */
async function depotRules(rules: Record<string, unknown>): Promise<void> {
  expect((await control(server.url, 'POST', 'depot', rules)).status).toBe(200);
}

async function depotJob(body: Record<string, unknown>): Promise<{ jobid: number; labels: string[] }> {
  const response = await control(server.url, 'POST', 'depot/job', body);
  expect(response.status).toBe(200);
  return (await response.json()) as { jobid: number; labels: string[] };
}

describe('the depot scan', () => {
  it('validates a batch: pending labels of depot-bound jobs, errors for others, the legs left out not scanned', async () => {
    const api = await signIn(server.url);
    // The first label is spaced differently from the leg's own and still matches. The second
    // belongs to no job, which makes allValid false. Leg 002 was not sent, but the reply adds it
    // because its job has two legs.
    const reply = await submit(api, ['VLM 0048215 001', 'VLM0099999999']);
    expect(reply.scanItemsUniqueRef).toMatch(/^DS-[0-9A-F]{6}$/);
    expect(reply).toMatchObject({ allValid: false, hasforceonescan: false });
    expect(reply.JobLegsScanned).toEqual([
      {
        jobLegRef: 'VLM 0048215 001',
        status: 'Pending',
        error: '',
        jobref: 'VLM-48215',
        jobid: 48215,
        legscount: 2,
        forceonescan: 'False',
      },
      { jobLegRef: 'VLM0099999999', status: 'Error', error: 'Item not found at this depot', jobref: null },
      {
        jobLegRef: 'VLM0048215002',
        status: 'Not Scanned',
        error: '',
        jobref: 'VLM-48215',
        jobid: 48215,
        legscount: 2,
        forceonescan: 'False',
      },
    ]);
    // The batch keeps the leg's own spelling while the reply echoes the one sent. The unknown
    // label and the unscanned leg stay out of it, and submitting does not count as a poll.
    expect((await stateDump(server.url)) as unknown).toMatchObject({
      depotBatches: [{ scanItemsUniqueRef: reply.scanItemsUniqueRef, jobLegRefs: ['VLM0048215001'], polls: 0 }],
    });
  });

  it('confirms a batch after the set number of polls and hands its job over; extra fields are echoed', async () => {
    const api = await signIn(server.url);
    await depotRules({ pollsUntilComplete: 2 });
    const { JobLegsScanned } = await submit(api, ['VLM0048215001', 'VLM0048215002']);
    const asked = JobLegsScanned.map((item: object) => ({ ...item, extra: 1 }));
    // Both labels belong to one batch, and a request counts as one poll however many of its labels
    // it names. Counted per label, this first request would already reach 2 and show a Complete.
    const first = (await api('depotscanstatus', { JobLegsScanned: asked })).json.JobLegsScanned;
    expect(first.map((item: { status: string }) => item.status)).toEqual(['Pending', 'Pending']);
    const second = (await api('depotscanstatus', { JobLegsScanned: asked })).json.JobLegsScanned;
    expect(second).toMatchObject([
      { jobLegRef: 'VLM0048215001', status: 'Complete', extra: 1 },
      { jobLegRef: 'VLM0048215002', status: 'Complete', extra: 1 },
    ]);
    // Both legs were in the batch, so confirming it completes the whole job.
    expect((await api('getjob', { jobid: 48215 })).json).toMatchObject({ status: 'Complete', statusid: 60 });
  });

  it('keeps a batch pending for ever when told so, and answers a label of no batch with an error', async () => {
    const api = await signIn(server.url);
    await depotRules({ pollsUntilComplete: null });
    const { JobLegsScanned } = await submit(api, ['VLM0048215001']);
    // Three polls go well past the default of one, so the null rule is what keeps the label
    // pending.
    for (let poll = 0; poll < 3; poll++) {
      const answer = (await api('depotscanstatus', { JobLegsScanned: [JobLegsScanned[0]] })).json;
      expect(answer.JobLegsScanned[0].status).toBe('Pending');
    }
    // This leg belongs to the same job but was never submitted, so the error differs from the one
    // for a label the depot does not know.
    const stray = (await api('depotscanstatus', { JobLegsScanned: [phoneItem('VLM0048215002')] })).json;
    expect(stray.JobLegsScanned[0]).toMatchObject({ status: 'Error', error: 'Item not submitted at this depot' });
  });

  it('takes a label sent again into the new batch', async () => {
    const api = await signIn(server.url);
    const first = await submit(api, ['VLM0048215001']);
    const second = await submit(api, ['VLM0048215001']);
    const { depotBatches } = (await stateDump(server.url)) as unknown as {
      depotBatches: { scanItemsUniqueRef: string; jobLegRefs: string[] }[];
    };
    // The label moves, so it is never in two batches at once. The older batch stays in the list
    // with no labels left.
    expect(depotBatches).toMatchObject([
      { scanItemsUniqueRef: first.scanItemsUniqueRef, jobLegRefs: [] },
      { scanItemsUniqueRef: second.scanItemsUniqueRef, jobLegRefs: ['VLM0048215001'] },
    ]);
  });

  it('seeds a depot-bound job that asks for one scan, with a parcel for the vendor', async () => {
    const api = await signIn(server.url);
    const { jobid, labels } = await depotJob({ parcels: 3, forceonescan: true });
    // A label is VLM00, the job id and a three-digit leg number counted from 001, so leg 2 of job
    // 48215 is VLM0048215002.
    expect(labels).toEqual([`VLM00${jobid}001`, `VLM00${jobid}002`, `VLM00${jobid}003`]);
    // The rule names a label, so the job has to be created first.
    await depotRules({ returnToVendor: [labels[0]] });
    const reply = await submit(api, [labels[0], labels[1]]);
    // Neither a parcel for the vendor nor a leg left unscanned makes the batch invalid. The job
    // was created with a boolean forceonescan, but its items carry the text True.
    expect(reply).toMatchObject({ allValid: true, hasforceonescan: true });
    expect(reply.JobLegsScanned).toMatchObject([
      { jobLegRef: labels[0], status: 'Return to Vendor', forceonescan: 'True', legscount: 3, jobid },
      { jobLegRef: labels[1], status: 'Pending', forceonescan: 'True' },
      { jobLegRef: labels[2], status: 'Not Scanned' },
    ]);
    expect((await submit(api, [labels[1]], true)).hasforceonescan).toBe(false);
  });

  it('confirms a depot-bound job with one scan, and refuses any other job', async () => {
    const api = await signIn(server.url);
    expect((await api('depotonescan', { jobid: 48214, ...POSITION })).json).toEqual({
      result: false,
      message: 'Job VLM-48214 is not booked for this depot.',
    });
    // The id is accepted as text as well as a number, and both legs are confirmed without a batch
    // or a poll.
    expect((await api('depotonescan', { jobid: '48215', ...POSITION })).json).toEqual({
      result: true,
      message: 'All 2 items of job VLM-48215 confirmed.',
    });
    expect((await api('getjob', { jobid: 48215 })).json.statusid).toBe(60);
  });

  it('answers "Complete" for a batch label handed over by one scan, even when polls never confirm', async () => {
    const api = await signIn(server.url);
    await depotRules({ pollsUntilComplete: null });
    const { JobLegsScanned } = await submit(api, ['VLM0048215001']);
    expect((await api('depotscanstatus', { JobLegsScanned })).json.JobLegsScanned[0].status).toBe('Pending');
    await api('depotonescan', { jobid: 48215, ...POSITION });
    const statuses = (await api('depotscanstatus', { JobLegsScanned })).json.JobLegsScanned;
    // The handover decides the first label, whatever the poll rule says. The second was never
    // submitted and keeps the Not Scanned it was sent with, where a Pending item outside any batch
    // would get an error.
    expect(statuses.map((item: { status: string }) => item.status)).toEqual(['Complete', 'Not Scanned']);
  });

  // The poll count starts at 1, with null for never, and a job needs at least one parcel. In the
  // last row the parcels are fine, so the refusal comes from the contact id.
  it.each([
    { route: 'depot', body: { pollsUntilComplete: 0 } },
    { route: 'depot', body: { returnToVendor: 'VLM1' } },
    { route: 'depot/job', body: { parcels: 0 } },
    { route: 'depot/job', body: { parcels: 2, contactid: 1 } },
  ])('refuses the control call $route $body', async ({ route, body }) => {
    expect((await control(server.url, 'POST', route, body)).status).toBeGreaterThanOrEqual(400);
  });
});
