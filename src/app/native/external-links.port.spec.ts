/*
 * Checks which addresses may be opened outside the app, first as a table run straight against
 * `isOpenableAddress`, then through `openAddress` on the browser adapter, where a refusal has to
 * reject, log and leave `window.open` uncalled.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from '../platform/app-logger';
import { BrowserExternalLinks } from './browser/browser-external-links';
import { isOpenableAddress } from './external-links.port';

describe('the external-links port', () => {
  it.each([
    ['https://video.example/watch?v=1', true, true],
    ['HTTPS://video.example/', true, true],
    ['http://127.0.0.1:8787/links/instagram', false, true],
    ['mailto:support@velmo.example', true, true],
    ['tel:+35315550100', true, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['blob:https://app.example/0b2f', false, false],
    ['file:///etc/passwd', false, false],
    ['sms:0871234567', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['//video.example/watch', false, false],
    ['/links/instagram', false, false],
    ['', false, false],
  ])('%s: opens in a build of https links %s, in a stand-in build %s', (url, https, standIn) => {
    expect(isOpenableAddress(url, false)).toBe(https);
    expect(isOpenableAddress(url, true)).toBe(standIn);
  });

  it('refuses any other address with a warning, opening nothing', async () => {
    const warn = vi.fn();
    TestBed.configureTestingModule({ providers: [BrowserExternalLinks, { provide: AppLogger, useValue: { warn } }] });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const links = TestBed.inject(BrowserExternalLinks);
      // Awaited first, so the two checks below look at a call that has already settled.
      await expect(links.openAddress('javascript:alert(1)')).rejects.toThrow('This address cannot be opened.');
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'), 'javascript:alert(1)');
    } finally {
      // The spy replaces a method of the shared `window`, so it is undone even when an expectation
      // above throws.
      open.mockRestore();
    }
  });
});
