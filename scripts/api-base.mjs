// The rule for a build's API base address. The app makes the login's address by turning
// every "v1" of the base into "v2", and the hub's by taking out its first "v1", so a "v1"
// anywhere but in the last path segment ("https://dev1.example.com/api/v1") would send the
// password and the token to another host.

/** Why `base` cannot be a build's API address, or undefined when it can. */
export function apiBaseProblem(base) {
  if (!/^https:\/\/[^/]+(\/.*)?\/v1$/.test(base)) {
    return 'VELMO_API_BASE must be an absolute https address ending in "/v1" (no trailing slash).';
  }
  // A "user@" before the host would send every call, the token with it, to the host after it;
  // a query or fragment would swallow the paths the app appends.
  if (/[?#]/.test(base) || base.slice('https://'.length).split('/')[0].includes('@')) {
    return 'VELMO_API_BASE may hold no "@" before its path and no "?" or "#".';
  }
  if (/v1/i.test(base.slice(0, -'/v1'.length))) {
    return 'VELMO_API_BASE may hold "v1" (in any letter case) only as its last path segment.';
  }
  return undefined;
}
