// The rule for a build's support links (VELMO_SUPPORT_LINKS): a JSON object whose every address is one the
// app's links port opens in a staging or production build, https, mailto or tel (isOpenableAddress in
// src/app/native/openable-address.ts), so a link the app would refuse stops the build instead.

const OPENABLE = new Set(['https:', 'mailto:', 'tel:']);

/** The links of `text` (empty: none), or the reason they cannot be a build's. */
export function parseSupportLinks(text) {
  let links;
  try {
    links = JSON.parse(text || '{}');
  } catch {
    return { problem: 'VELMO_SUPPORT_LINKS must be a JSON object of link addresses.' };
  }
  if (typeof links !== 'object' || links === null || Array.isArray(links)) {
    return { problem: 'VELMO_SUPPORT_LINKS must be a JSON object of link addresses.' };
  }
  for (const [name, address] of Object.entries(links)) {
    let protocol = '';
    try {
      protocol = new URL(address).protocol;
    } catch {
      // not an absolute address
    }
    if (typeof address !== 'string' || !OPENABLE.has(protocol)) {
      return { problem: `VELMO_SUPPORT_LINKS: "${name}" must be an https, mailto or tel address.` };
    }
  }
  return { links };
}
