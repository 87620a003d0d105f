import { NativeHttp } from '../../native/native-http.port';
import { CertificatePinning } from '../config/app-config.service';
import { AppLogger } from '../../platform/app-logger';

/**
 * Sets the phone's native client up before its first request (loaded only on
 * a phone). A build with pinned certificates pins them; a staging build
 * without one keeps the phone's own certificate checks and says so. Rejects,
 * having logged why, when no call may go out: a release build without a
 * certificate, or a set-up the plugin refused.
 */
export async function setUpNativeClient(
  http: NativeHttp,
  pinning: CertificatePinning,
  timeoutSeconds: number,
  logger: AppLogger,
): Promise<void> {
  http.setRequestTimeout(timeoutSeconds);
  http.setDataSerializer('utf8');
  const pinned = pinning.certificates > 0;
  if (!pinned && pinning.required) {
    logger.error('This release build holds no pinned API certificate: no call is sent.');
    throw new Error('no pinned certificate');
  }
  if (!pinned) {
    logger.warn('This build holds no pinned API certificate: the server is checked by the phone alone.');
  }
  try {
    logger.debug('The native client is set up: ', await http.setServerTrustMode(pinned ? 'pinned' : 'default'));
  } catch (answer: unknown) {
    logger.error('Setting up the secure connection failed, no call is sent: ', answer);
    throw new Error('trust set-up failed');
  }
}
