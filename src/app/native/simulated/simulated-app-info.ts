/*
 * Answers from public fields read at each call, so a test can change a value, or null it, between
 * calls.
 */
import { AppInfo } from '../app-info.port';

/** The installed app's version and name; null makes the request fail. */
export class SimulatedAppInfo extends AppInfo {
  constructor(
    public version: string | null = '2.15.0',
    public name: string | null = 'Velmo Driver',
  ) {
    super();
  }

  async getVersionNumber(): Promise<string> {
    return answer(this.version, 'version number');
  }

  async getAppName(): Promise<string> {
    return answer(this.name, 'app name');
  }
}

/**
 * Called inside async methods, so its throw reaches their callers as a rejected promise.
 */
function answer(value: string | null, what: string): string {
  if (value === null) {
    throw new Error(`Simulated failure reading the ${what}`);
  }
  return value;
}
