/*
 * Runs the preloading strategy once per sample route with a fake loader, and checks both whether
 * the loader was called and what the returned observable gave.
 */
import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { FlaggedPreloading } from './flagged-preloading';

describe('FlaggedPreloading', () => {
  const cases: { name: string; route: Route; preloads: boolean }[] = [
    {
      name: 'a route flagged for preloading',
      route: { path: 'current-jobs', data: { preload: true } },
      preloads: true,
    },
    { name: 'a route without data', route: { path: 'invoices' }, preloads: false },
    { name: 'a route with other data', route: { path: 'stats', data: { title: 'Stats' } }, preloads: false },
    { name: 'a flag that is not true', route: { path: 'support', data: { preload: 'true' } }, preloads: false },
  ];
  for (const { name, route, preloads } of cases) {
    it(`${preloads ? 'loads' : 'leaves'} ${name}`, async () => {
      const load = vi.fn(() => of('loaded'));
      // A skipped route gives an observable that completes without a value, on which
      // firstValueFrom would reject; the default turns that into 'nothing', so both outcomes can
      // be compared.
      const result = await firstValueFrom(new FlaggedPreloading().preload(route, load), { defaultValue: 'nothing' });
      expect(load).toHaveBeenCalledTimes(preloads ? 1 : 0);
      expect(result).toBe(preloads ? 'loaded' : 'nothing');
    });
  }
});
