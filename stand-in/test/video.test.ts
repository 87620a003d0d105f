/*
 * Checks how video segments sent one request at a time are collected per leg, and which reasons
 * are offered for a failed drop-off. Uploads go through the signed-in api function, and the result
 * is read from the server's state dump, since the upload itself answers only an empty object.
 */
import { describe, expect, it } from 'vitest';
import { script, signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

interface Uploads {
  videoUploads: Record<string, { segments: number[]; joined: string }>;
}

describe('the delivery video', () => {
  it('keeps each leg its segments in order and their texts joined, answering {}', async () => {
    const api = await signIn(server.url);
    // Two legs are interleaved to show they are kept apart. Segments 0 and -1 carry no text, while
    // 1 and 2 do; the repeated 0 is kept twice, not merged.
    const sent = [
      ['902321', '0', {}],
      ['902322', '0', {}],
      ['902321', '0', {}],
      ['902321', '1', { videotaken: 'QUJD' }],
      ['902322', '-1', {}],
      ['902321', '2', { videotaken: 'REVG' }],
      ['902321', '-1', {}],
    ] as const;
    for (const [leg, segment, body] of sent) {
      const answer = await api(`uploadVideo/${leg}/${segment}`, body);
      expect([answer.status, answer.json]).toEqual([200, {}]);
    }
    const { videoUploads } = (await stateDump(server.url)) as unknown as Uploads;
    expect(videoUploads).toEqual({
      '902321': { segments: [0, 0, 1, 2, -1], joined: 'QUJDREVG' },
      '902322': { segments: [0, -1], joined: '' },
    });
  });

  // Texts are required for data segments and forbidden on markers, so both mismatches are refused.
  it.each([
    { address: 'uploadVideo/902321/1', body: {}, why: 'a data segment without its text' },
    { address: 'uploadVideo/902321/0', body: { videotaken: 'QQ==' }, why: 'a marker with a text' },
    { address: 'uploadVideo/leg/1', body: { videotaken: 'QQ==' }, why: 'no leg id' },
    { address: 'uploadVideo/902321', body: {}, why: 'no segment' },
  ])('answers 400 for $why, and keeps nothing', async ({ address, body }) => {
    const api = await signIn(server.url);
    expect((await api(address, body)).status).toBe(400);
    expect(((await stateDump(server.url)) as unknown as Uploads).videoUploads).toEqual({});
  });

  it('fails the attempts a script names, keeping only those that got through', async () => {
    const api = await signIn(server.url);
    // Each entry is used up by one request, in order: a 500, a normal answer, a dropped
    // connection. The fourth request finds none left and succeeds.
    await script(server.url, 'uploadVideo', [{ status: 500 }, {}, { drop: true }]);
    expect((await api('uploadVideo/7/0', {})).status).toBe(500);
    expect((await api('uploadVideo/7/0', {})).status).toBe(200);
    await expect(api('uploadVideo/7/1', { videotaken: 'QQ==' })).rejects.toThrow();
    expect((await api('uploadVideo/7/1', { videotaken: 'QQ==' })).status).toBe(200);
    // Segments 0 and 1 were each sent twice but appear once, so failed attempts left no trace.
    expect(((await stateDump(server.url)) as unknown as Uploads).videoUploads).toEqual({
      '7': { segments: [0, 1], joined: 'QQ==' },
    });
  });

  it('lists the drop-off reasons with a template, an empty one and none', async () => {
    const api = await signIn(server.url);
    const reasons = (await api('nondeliverylistoptions', { jobcontext: 'dropoff' })).json;
    // The flag comes as the text 'True' or 'False' or as a real boolean, and the template may be
    // empty or null. The text 'False' is truthy in JavaScript.
    expect(reasons).toEqual([
      { cancellationreason: 'No answer at door', templateshortname: 'NOANSWER', smsrequired: 'True' },
      { cancellationreason: 'Address not found', templateshortname: '', smsrequired: 'False' },
      { cancellationreason: 'Refused by customer', templateshortname: null, smsrequired: false },
    ]);
  });
});
