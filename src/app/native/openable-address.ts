/**
 * Whether an address may leave the app: a web page over https (or plain http, where `plainHttp`: the stand-in
 * builds, whose pages are served by the local stand-in), an e-mail or a phone number. Anything else (a
 * `javascript:`, `data:`, `blob:` or `file:` address, another app's scheme, a relative address) could run or
 * load inside the app's own web view.
 */
export function isOpenableAddress(url: string, plainHttp: boolean): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || protocol === 'mailto:' || protocol === 'tel:' || (plainHttp && protocol === 'http:');
}
