// The API host's certificates for the phone's pinned HTTP client. VELMO_PINNED_CERT names one
// DER ".cer" file, or several separated by commas (the current certificate and the next, so a
// renewal ships before the server needs it). Each build empties the folders where the HTTP
// plugin looks, then copies them in; nothing there is ever committed.
import { X509Certificate } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Where the HTTP plugin reads its pins: "www/certificates" among the Android assets, and in
 * the iOS app bundle, where the committed folder reference to App/www puts them.
 */
export const CERTIFICATE_FOLDERS = ['android/app/src/main/assets/www/certificates', 'ios/App/App/www/certificates'];

/** The certificate files a VELMO_PINNED_CERT setting names, in order. */
export function certificateFiles(setting) {
  return (setting ?? '')
    .split(',')
    .map((file) => file.trim())
    .filter((file) => file !== '');
}

/** Why the files cannot be the build's pins (undefined when they can); a release build needs one. */
export function certificatesProblem(files, release) {
  if (files.length === 0) {
    return release
      ? 'VELMO_PINNED_CERT is required for a production build: without a pinned certificate the phone app sends no call.'
      : undefined;
  }
  const names = new Set();
  for (const file of files) {
    if (!file.endsWith('.cer') || !existsSync(file)) {
      return `VELMO_PINNED_CERT: ${file} is not a DER ".cer" file of the API certificate.`;
    }
    const der = readFileSync(file);
    try {
      // iOS reads only DER; a PEM text would be skipped there and pin nothing.
      if (der[0] !== 0x30) throw new Error('not DER');
      new X509Certificate(der);
    } catch {
      return `VELMO_PINNED_CERT: ${file} is not a DER-encoded X.509 certificate.`;
    }
    if (names.has(basename(file))) {
      return `VELMO_PINNED_CERT: two certificates are named ${basename(file)}; each needs its own file name.`;
    }
    names.add(basename(file));
  }
  return undefined;
}

/** Empties each certificate folder under `root` and copies the files in; the number of pins placed. */
export function placeCertificates(files, root = '.') {
  for (const folder of CERTIFICATE_FOLDERS) {
    const target = join(root, folder);
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    for (const file of files) copyFileSync(file, join(target, basename(file)));
  }
  return files.length;
}
