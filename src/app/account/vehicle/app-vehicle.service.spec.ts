/*
 * Pins down what AppVehicleService sends, by replacing AppDataService with a recorder that notes
 * each request and answers with its endpoint. Every table row runs one method and compares both
 * the recorded request and the reply that came back. The comparison of vehicle type ids is tested
 * here as well, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { AppVehicleService } from './app-vehicle.service';
import { VehicleDetails, sameVehicleType } from './vehicle.model';

interface Recorded {
  kind: 'get' | 'post';
  endpoint: string;
  body?: unknown;
}

describe('AppVehicleService', () => {
  let calls: Recorded[];
  let service: AppVehicleService;

  beforeEach(() => {
    calls = [];
    const record = (kind: Recorded['kind'], endpoint: string, body?: unknown) => {
      calls.push(body === undefined ? { kind, endpoint } : { kind, endpoint, body });
      // The reply echoes the endpoint, which shows that the service returns the result of the very
      // request it made.
      return Promise.resolve(of({ endpoint }));
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppDataService,
          useValue: {
            getData: (endpoint: string) => record('get', endpoint),
            postData: (endpoint: string, body: unknown) => record('post', endpoint, body),
          },
        },
      ],
    });
    service = TestBed.inject(AppVehicleService);
  });

  const saved = Object.assign(new VehicleDetails(), { registeredvehicleid: 3301, licenceplate: '191-D-12345' });

  // The plate keeps its leading space and small letters, so any tidying inside the service would
  // fail here.
  it.each<[string, (s: AppVehicleService) => Promise<unknown>, Recorded]>([
    ['the type list', (s) => s.getVehicleTypesList(), { kind: 'get', endpoint: 'getvehicletypeslist' }],
    [
      'a plate, as passed',
      (s) => s.verifyVehicleReg(' 191-d-12345'),
      { kind: 'post', endpoint: 'verifyvehiclereg', body: { licenceplate: ' 191-d-12345' } },
    ],
    ['the vehicle', (s) => s.getVehicleDetails(), { kind: 'get', endpoint: 'getvehicledetails' }],
    [
      'the second photo, numbered 2',
      (s) => s.updateVehiclePhoto('data:image/jpeg;base64,AAA', 2),
      { kind: 'post', endpoint: 'updatevehiclephoto', body: { image: 'data:image/jpeg;base64,AAA', imagenumber: 2 } },
    ],
  ])('asks for %s', async (_, call, expected) => {
    const reply = await firstValue(call(service));
    expect(calls).toEqual([expected]);
    expect(reply).toEqual({ endpoint: expected.endpoint });
  });

  it('sends a vehicle whole: all twenty fields in order, and what the server added', async () => {
    // `Object.assign` changes `saved` and returns it, so both names mean one object; the identity
    // check below then proves that no copy is sent.
    const record = Object.assign(saved, { serverNote: 'kept' });
    await service.updateVehicleDetails(record);
    expect(calls).toHaveLength(1);
    expect(calls[0].endpoint).toBe('updatevehicledetails');
    expect(calls[0].body).toBe(record);
    // Own keys keep their order of creation: the class fields come first and the server's extra
    // field last.
    expect(Object.keys(calls[0].body as object)).toEqual([...Object.keys(new VehicleDetails()), 'serverNote']);
    expect(Object.keys(new VehicleDetails())).toHaveLength(20);
  });

  // `Number('')` and `Number(null)` are both 0, so without the blank check they would match type
  // 0. "two" becomes NaN, which equals nothing, not even itself.
  it.each<[unknown, unknown, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [2, ' 2', true],
    [3, 2, false],
    ['', 0, false],
    [null, 0, false],
    ['two', 'two', false],
  ])('type %j and vehicle type %j are the same: %s', (ids, vehicletypeid, same) => {
    expect(sameVehicleType(ids, vehicletypeid)).toBe(same);
  });
});

/**
 * Two waits in a row: the promise gives the pending reply, and subscribing to it starts the
 * request's stream. Only the first value counts, since a promise settles once.
 */
async function firstValue(pending: Promise<unknown>): Promise<unknown> {
  const reply$ = (await pending) as import('rxjs').Observable<unknown>;
  return new Promise((resolve) => reply$.subscribe(resolve));
}
