/*
 * Checks what the login and hub addresses become when they are derived from different API base
 * addresses. Accepted bases must keep their origin and get the right path ending, while one
 * counterexample shows how a host can be altered.
 */
import { requestAddress } from '../api/app-data.service';
import { hubAddress } from '../services/app-signalr.service';

// Base addresses of the kind a staging or production build accepts: "v1" only as the last segment.
const BUILD_BASES = [
  'https://api.velmo.ie/v1',
  'https://api.example.com/driver/api/v1',
  'https://api-v2.example.com/v1',
  'https://v2.example.com/api/v1',
  'https://api.example.com:8443/v1',
];

describe('addresses made from the API base address', () => {
  it.each(BUILD_BASES)('keep the origin of %s for the login and the hub', (base) => {
    const origin = new URL(base).origin;
    expect(new URL(requestAddress(base, 'POST', 'login')).origin).toBe(origin);
    expect(new URL(requestAddress(base, 'POST', 'login')).pathname).toMatch(/\/v2\/login$/);
    expect(new URL(hubAddress(base)).origin).toBe(origin);
    expect(new URL(hubAddress(base)).pathname).toMatch(/\/joblegcustomermessagehub$/);
  });

  it('would leave the origin with a "v1" in the host, which the build therefore refuses', () => {
    // The host itself contains "v1": "dev1" turns into "dev2" for the login, and into "de" where
    // the hub address drops it.
    const base = 'https://dev1.example.com/api/v1';
    expect(new URL(requestAddress(base, 'POST', 'login')).host).toBe('dev2.example.com');
    expect(new URL(hubAddress(base)).host).toBe('de.example.com');
  });
});
