/**
 * The text content of a server's HTML, tags left out. It is parsed in an
 * inert document, so nothing in it runs or loads.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
