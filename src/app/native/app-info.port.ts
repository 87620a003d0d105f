/** What the native shell knows of the installed app. */
export abstract class AppInfo {
  /** The version number, e.g. "2.15.0". */
  abstract getVersionNumber(): Promise<string>;
  /** The app's name as installed. */
  abstract getAppName(): Promise<string>;
}
