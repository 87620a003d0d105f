import { SupportLinks } from './support-links';

/** Values fixed when the app is built; nothing here changes while it runs. */
export interface AppEnvironment {
  /** Whether this is a production build. */
  readonly production: boolean;
  /** Absolute address of the web API, ending in "/v1" with no trailing slash. */
  readonly apiBaseUrl: string;
  /** Diagnostic console output (always redacted by the app's logger). */
  readonly verboseLogging: boolean;
  /** Style name of the login screen's title line. */
  readonly loginTitleStyle: string;
  /** Text of the login screen's title line. */
  readonly loginTitleText: string;
  /** Key of the maps service; empty unless the build is given one. */
  readonly mapsApiKey: string;
  /** Public address of the maps service, ending in "/": its stock marker pictures lie under "mapfiles/ms/icons/". */
  readonly mapsPublicAddress: string;
  /** Whether this build may start in the simulated-device profile (end-to-end builds only). */
  readonly simulatedDeviceAvailable: boolean;
  /**
   * How many API certificates the phone's pinned client holds: for staging and
   * production, as many as the build placed (never none for production).
   */
  readonly pinnedCertificates: number;
  /** Whether an outside link may be plain http (stand-in builds, whose link pages the local stand-in serves); else https only. */
  readonly plainHttpLinks: boolean;
  /** The support screen's training-video and social-network addresses. */
  readonly supportLinks: SupportLinks;
}
