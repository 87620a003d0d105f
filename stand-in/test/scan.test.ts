import { describe, expect, it } from 'vitest';
import { requests, script, signIn, useStandIn } from './harness';

const server = useStandIn();

const CLAIMED = 48213;
const IN_PROGRESS = 48214;

/**
 * Taken from signIn itself, so the helper below follows a change in the harness.
 */
type Client = Awaited<ReturnType<typeof signIn>>;

/** The answer for a leg the driver holds, as the scan flow reads it. */
function info(jobid: number, joblegid: number, joblegstatusid: number | string, legItems = '1', photo = false) {
  // The order of these members matters, because the table test also compares the key lists of
  // answer and expectation.
  return {
    result: true,
    message: '',
    legItems,
    joblegstatusid,
    requirepickupimages: photo ? 'True' : 'False',
    jobid,
    joblegid,
  };
}

/**
 * Works on legs of job 48213 only. It checks the reply so that a failed preparation shows up here
 * and not as a puzzling scan answer later.
 */
async function pickUp(api: Client, joblegid: number, joblegstatus: string): Promise<void> {
  const { json } = await api('pickupitem', { jobid: CLAIMED, joblegid, joblegstatus, cancellationreason: '' });
  expect(json).toMatchObject({ result: true });
}

describe('getScannedItemInfo', () => {
  // A label holds the job number padded to seven digits and a three-digit parcel number:
  // VLM0048213003 is parcel 3 of job 48213. A jobid of 0 means no particular job, while any other
  // value limits the scan to that job. An unknown label gives an empty object with status 200, not
  // a refusal with a message.
  it.each([
    {
      case: 'a parcel waiting for collection',
      scannedItem: 'VLM0048213001',
      jobid: 0,
      reply: info(CLAIMED, 902311, 35),
    },
    {
      case: 'a parcel of three boxes, scanned in lower case, job id as a text',
      scannedItem: 'vlm0048213003',
      jobid: String(CLAIMED),
      reply: info(CLAIMED, 902313, 35, '3'),
    },
    {
      case: 'a parcel on its way, of a job that wants pickup photos',
      scannedItem: 'VLM0048214001',
      jobid: IN_PROGRESS,
      reply: info(IN_PROGRESS, 902321, 64, '1', true),
    },
    {
      case: 'a label printed with blanks, scanned without them',
      scannedItem: 'VLM0048214002',
      jobid: 0,
      reply: info(IN_PROGRESS, 902322, 64, '1', true),
    },
    {
      case: 'a parcel collected ("Pickup")',
      before: [[902312, 'Pickup']] as const,
      scannedItem: 'VLM0048213002',
      jobid: 0,
      reply: info(CLAIMED, 902312, 67),
    },
    {
      case: 'a parcel collected by scan ("Scan Confirmed", its status id as a text)',
      before: [[902311, 'Scan Confirmed']] as const,
      scannedItem: 'VLM0048213001',
      jobid: CLAIMED,
      reply: info(CLAIMED, 902311, '72'),
    },
    {
      case: 'a parcel delivered',
      scannedItem: 'VLM0048214003',
      jobid: 0,
      reply: info(IN_PROGRESS, 902323, 34, '1', true),
    },
    {
      case: 'a parcel whose delivery failed',
      scannedItem: 'VLM0048216002',
      jobid: 0,
      reply: info(48216, 902342, 63),
    },
    {
      case: 'a parcel of a job on offer',
      scannedItem: 'VLM0048230001',
      jobid: 0,
      reply: { result: false, message: 'Item VLM0048230001 is not on one of your jobs.' },
    },
    {
      case: 'a parcel of another job than the one scanned in',
      scannedItem: 'VLM0048214001',
      jobid: CLAIMED,
      reply: { result: false, message: 'Item VLM0048214001 is not part of job VLM-48213.' },
    },
    { case: 'an unknown label', scannedItem: 'VLM9999999999', jobid: 0, reply: {} },
    { case: 'a parcel of a collection, not of a job', scannedItem: 'HB0002', jobid: 0, reply: {} },
    { case: 'the empty text', scannedItem: '', jobid: 0, reply: {} },
  ])('answers $case', async ({ before = [], scannedItem, jobid, reply }) => {
    const api = await signIn(server.url);
    // Brings the parcel into the wanted state through the API itself. Without a "before" entry the
    // list is empty and the seed state counts.
    for (const [joblegid, status] of before) {
      await pickUp(api, joblegid, status);
    }
    const answer = await api('getScannedItemInfo', { scannedItem, jobid });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(reply);
    // toEqual ignores the order of members, so the order is compared separately. The empty replies
    // have no result member and skip this.
    if ('result' in reply) {
      expect(Object.keys(answer.json)).toEqual(Object.keys(reply));
    }
  });

  it('follows the scan flow: the pickup it leads to shows in the job and in the next answer', async () => {
    const api = await signIn(server.url);
    const first = (await api('getScannedItemInfo', { scannedItem: 'VLM0048213003', jobid: 0 })).json;
    expect(first).toMatchObject({ joblegstatusid: 35, legItems: '3' });
    // The ids come from the scan answer, as a client would pass them on, so this also proves that
    // the two calls fit together.
    const { json } = await api('pickupitem', {
      jobid: first.jobid,
      joblegid: first.joblegid,
      joblegstatus: 'Scan Confirmed',
      cancellationreason: '',
      deliveryimage1: '',
    });
    expect(json).toEqual({ result: true, message: 'Item VLM0048213003 collected.' });
    const job = (await api('getjob', { jobid: first.jobid })).json;
    // The job shows status 72 as a number, while the scan answer below gives the same status as
    // the text '72'. Both forms are expected here.
    expect(job.jobLegs[2]).toMatchObject({ joblegid: 902313, joblegstatus: 'Scan Confirmed', joblegstatusid: 72 });
    const again = (await api('getScannedItemInfo', { scannedItem: 'VLM0048213003', jobid: CLAIMED })).json;
    expect(again).toMatchObject({ joblegstatusid: '72' });
  });

  it('answers only the driver who holds the job', async () => {
    // The second account holds neither this job nor its parcels. It gets the same refusal as for a
    // job still on offer, so the answer does not tell the two cases apart.
    const courier = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    const { json } = await courier('getScannedItemInfo', { scannedItem: 'VLM0048213001', jobid: 0 });
    expect(json).toEqual({ result: false, message: 'Item VLM0048213001 is not on one of your jobs.' });
  });

  it.each([
    { case: 'no scanned text', body: { jobid: 0 } },
    { case: 'a scanned number', body: { scannedItem: 48213001, jobid: 0 } },
    { case: 'a job id that is not one', body: { scannedItem: 'VLM0048213001', jobid: 'x' } },
  ])('answers 400 to $case', async ({ body }) => {
    // Signing in first makes sure that the 400 comes from the body and not from a missing token.
    const api = await signIn(server.url);
    expect((await api('getScannedItemInfo', body)).status).toBe(400);
  });

  it('takes a missing job id for 0, and is logged as sent', async () => {
    const api = await signIn(server.url);
    expect((await api('getScannedItemInfo', { scannedItem: 'VLM0048213001' })).json).toMatchObject({
      jobid: CLAIMED,
    });
    // The log keeps the body exactly as received, so the default job id of 0 must not appear in
    // it.
    const [logged] = await requests(server.url, 'getScannedItemInfo');
    expect(logged).toMatchObject({ method: 'POST', rawBody: '{"scannedItem":"VLM0048213001"}' });
  });

  it('can be scripted like every endpoint', async () => {
    const api = await signIn(server.url);
    // Scripted answers are used up in order, one per call, and replace the whole normal answer:
    // the second one holds nothing but joblegstatusid. The fourth call finds the list empty and
    // gets the regular answer with status 35 again.
    await script(server.url, 'getScannedItemInfo', [
      { json: { result: 'false', message: 'Label void' } },
      { json: { joblegstatusid: '67' } },
      { status: 500 },
    ]);
    const body = { scannedItem: 'VLM0048213001', jobid: 0 };
    expect((await api('getScannedItemInfo', body)).json).toEqual({ result: 'false', message: 'Label void' });
    expect((await api('getScannedItemInfo', body)).json).toEqual({ joblegstatusid: '67' });
    expect((await api('getScannedItemInfo', body)).status).toBe(500);
    expect((await api('getScannedItemInfo', body)).json).toMatchObject({ joblegstatusid: 35 });
  });
});
