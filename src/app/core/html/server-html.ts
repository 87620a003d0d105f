/**
 * The last pass over server-made HTML (a delivery chat or description, terms, the contract, the indemnity
 * policy), on what Angular's sanitiser left of it. The sanitiser strips scripts and handlers but keeps links
 * and pictures of any address; here, in an inert copy that loads nothing:
 *   - a link keeps its address only for calling, texting or mailing (`tel:`, `sms:`, `mailto:`); any other
 *     keeps its text and loses `href` and `target`, so a tap cannot take the app's page (or, on a phone, its
 *     web view) elsewhere;
 *   - a picture or media element whose source is neither a `data:` address nor the app's own origin goes,
 *     and so do `srcset`, `poster` and `background` naming such a source.
 */

const LINK_SCHEMES = new Set(['tel:', 'sms:', 'mailto:']);
const LINKS = 'a, area';
const MEDIA = 'img, video, audio, source, track';
const PICTURE_ATTRIBUTES = ['srcset', 'poster', 'background'];

/** The scheme of `address` in lower case ("" for a relative one), as a browser reads it. */
function schemeOf(address: string): string {
  // Browsers drop tabs and new lines anywhere in an address and spaces or controls around it.
  // eslint-disable-next-line no-control-regex
  const compact = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^[a-z][a-z0-9+.-]*:/i.exec(compact)?.[0].toLowerCase() ?? '';
}

/**
 * Whether `address` loads from a `data:` address or from the app's own origin (a relative one does). Compared
 * by scheme and host: an app served from its own scheme (the phone shell's "capacitor://localhost") has an
 * opaque origin in the URL parser's eyes.
 */
export function isOwnSource(
  address: string,
  doc: Pick<Document, 'baseURI'> & { location: Pick<Location, 'protocol' | 'host'> },
): boolean {
  if (schemeOf(address) === 'data:') {
    return true;
  }
  try {
    const url = new URL(address.trim(), doc.baseURI);
    return url.protocol === doc.location.protocol && url.host === doc.location.host;
  } catch {
    return false;
  }
}

/** The addresses of a `srcset` (each candidate's address, without its width or density). */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && /[\s,]/.test(srcset[at])) {
      at++;
    }
    const start = at;
    while (at < srcset.length && !/\s/.test(srcset[at])) {
      at++;
    }
    let address = srcset.slice(start, at);
    const endsCandidate = address.endsWith(',');
    address = address.replace(/,+$/, '');
    if (address !== '') {
      addresses.push(address);
    }
    if (!endsCandidate) {
      // Skip the descriptors up to the next comma outside brackets.
      let depth = 0;
      while (at < srcset.length && (depth > 0 || srcset[at] !== ',')) {
        if (srcset[at] === '(') {
          depth++;
        } else if (srcset[at] === ')') {
          depth = Math.max(0, depth - 1);
        }
        at++;
      }
    }
  }
  return addresses;
}

/** `sanitized` (Angular's sanitiser's output) without its outside links and remote pictures. */
export function inertServerHtml(sanitized: string, doc: Document): string {
  if (sanitized === '') {
    return '';
  }
  // A template's content belongs to an inert document: nothing in it loads or runs while it is worked on.
  const template = doc.createElement('template');
  template.innerHTML = sanitized;
  const content = template.content;

  for (const link of Array.from(content.querySelectorAll(LINKS))) {
    const href = link.getAttribute('href');
    if (href !== null && LINK_SCHEMES.has(schemeOf(href))) {
      continue;
    }
    link.removeAttribute('href');
    link.removeAttribute('target');
  }
  for (const media of Array.from(content.querySelectorAll(MEDIA))) {
    const src = media.getAttribute('src');
    if (src !== null && !isOwnSource(src, doc)) {
      media.remove();
    }
  }
  for (const element of Array.from(content.querySelectorAll(PICTURE_ATTRIBUTES.map((name) => `[${name}]`).join(',')))) {
    for (const name of PICTURE_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null) {
        continue;
      }
      const addresses = name === 'srcset' ? srcsetAddresses(value) : [value];
      if (addresses.some((address) => !isOwnSource(address, doc))) {
        element.removeAttribute(name);
      }
    }
  }
  return template.innerHTML;
}
