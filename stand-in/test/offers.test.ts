import { describe, expect, it } from 'vitest';
import { control, signIn, useStandIn } from './harness';

const server = useStandIn();

interface Offer {
  jobid: number;
  uniquejobref: string;
  statusid: number;
  deliverycost: number;
}

async function addOffers(body: unknown): Promise<{ status: number; json: { jobids?: number[]; error?: string } }> {
  const response = await control(server.url, 'POST', 'offers', body);
  return { status: response.status, json: await response.json() };
}

describe('/__control/offers', () => {
  it('puts new offers with fresh ids on the network, copied from a seed offer; a poll lists them and one can be claimed', async () => {
    const api = await signIn(server.url);
    // The ids from before the call show that new offers go at the end and leave the old order
    // alone.
    const before = (await api<Offer[]>('getjobsavailable')).json.map((offer) => offer.jobid);

    const { status, json } = await addOffers({ count: 2 });
    expect(status).toBe(200);
    const [first, second] = json.jobids!;
    // Ids within one call are consecutive.
    expect(second).toBe(first + 1);
    expect(before).not.toContain(first);

    const offers = (await api<Offer[]>('getjobsavailable')).json;
    expect(offers.map((offer) => offer.jobid)).toEqual([...before, first, second]);
    expect(offers.at(-1)).toMatchObject({ uniquejobref: `VLM-${second}`, statusid: 55, deliverycost: 9.5 });

    const claim = await api('claimjob', { jobid: first });
    expect(claim.json).toEqual({ resultJson: { result: true, message: `Job VLM-${first} claimed.` } });
    const job = (await api('getjob', { jobid: second })).json;
    expect(job.jobLegs[0].uniquejoblegref).toBe(`VLM00${second}001`);
  });

  it('copies another offer when named, and is gone after a reset', async () => {
    const { json } = await addOffers({ from: '48231' });
    const api = await signIn(server.url);
    // The source id may be a text. The cost of 24 instead of the 9.5 above shows that the named
    // offer was copied.
    expect((await api('getjob', { jobid: json.jobids![0] })).json.deliverycost).toBe(24);
    await control(server.url, 'POST', 'reset');
    // A reset also ends the session, so the old client gets 401 and a new sign-in is needed.
    expect((await api<Offer[]>('getjobsavailable')).status).toBe(401);
    const again = await signIn(server.url);
    expect((await again<Offer[]>('getjobsavailable')).json.map((offer) => offer.jobid)).not.toContain(json.jobids![0]);
  });

  // The count must be whole, and both 0 and 1001 are refused. 48213 gets the same 404 as an
  // unknown id.
  it.each([
    [{ count: 0 }, 400],
    [{ count: 1.5 }, 400],
    [{ count: 1001 }, 400],
    [{ from: 'x' }, 400],
    [{ from: 48213 }, 404],
    [{ from: 99999 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await addOffers(body)).status).toBe(status);
  });
});
