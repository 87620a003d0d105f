import { randomBytes } from 'node:crypto';
import type { Seed, SeedDriver } from './seed';

export type Driver = SeedDriver;

/** One "logdiagnostic" record as the app posted it. */
export interface ReceivedDiagnostic {
  contactid: number;
  receivedAt: string;
  record: Record<string, unknown>;
}

/** What a driver's last accepted login carried besides the credentials. */
export interface LoginInfo {
  devicetoken?: unknown;
  appversion?: unknown;
  at: string;
}

/** The stand-in's whole memory: a fresh copy of the seed plus whatever the calls since the last reset added. */
export class StandInState {
  drivers: Driver[] = [];
  diagnostics: ReceivedDiagnostic[] = [];
  lastLogins = new Map<number, LoginInfo>();
  /** Token to contact id; every token a login issued stays valid until the next reset. */
  private tokens = new Map<string, number>();

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.seed);
    this.drivers = copy.drivers;
    this.diagnostics = [];
    this.lastLogins.clear();
    this.tokens.clear();
  }

  driverByEmail(email: string): Driver | undefined {
    const wanted = email.trim().toLowerCase();
    return this.drivers.find((driver) => driver.emailaddress.toLowerCase() === wanted);
  }

  driverById(contactid: number): Driver | undefined {
    return this.drivers.find((driver) => driver.contactid === contactid);
  }

  driverByToken(token: string): Driver | undefined {
    const contactid = this.tokens.get(token);
    return contactid === undefined ? undefined : this.driverById(contactid);
  }

  issueToken(driver: Driver): string {
    const token = `tok-${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, driver.contactid);
    return token;
  }

  dump(): Record<string, unknown> {
    return {
      drivers: this.drivers.map((driver) => ({
        ...driver,
        tokens: [...this.tokens].filter(([, id]) => id === driver.contactid).map(([token]) => token),
        lastLogin: this.lastLogins.get(driver.contactid) ?? null,
      })),
      diagnostics: this.diagnostics,
    };
  }
}
