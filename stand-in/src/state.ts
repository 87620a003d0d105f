import { randomBytes } from 'node:crypto';
import { labelKey, type JobLeg } from './records';
import type { Seed, SeedDriver, SeedJob } from './seed';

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

/** One "sendgeoupdate" body as the app posted it. */
export interface ReceivedGeoUpdate {
  contactid: number;
  receivedAt: string;
  update: Record<string, unknown>;
}

/** A code texted by "SendMobilePIN". */
export interface SentCode {
  mobilephonenumber: string;
  emailaddress: string;
  code: string;
  at: string;
}

/** One depot batch submitted with "depotjoblegscans". */
export interface DepotBatch {
  scanItemsUniqueRef: string;
  contactid: number;
  jobLegRefs: string[];
  /** How many status requests have asked about the batch. */
  polls: number;
}

/** How the depot settles scans: after how many polls a batch is confirmed (null: never), and returns. */
export interface DepotRules {
  pollsUntilComplete: number | null;
  /** Label keys that the depot sends back to the vendor. */
  returnToVendor: string[];
}

/** The delivery video requests of one leg, in the order they came. */
export interface VideoUpload {
  segments: number[];
  /** The data segments' texts joined in their order. */
  joined: string;
}

/** A leg found by its label among a driver's jobs. */
export interface FoundLeg {
  held: SeedJob;
  leg: JobLeg;
}

/** The stand-in's whole memory: a fresh copy of the seed plus whatever the calls since the last reset added. */
export class StandInState {
  drivers: Driver[] = [];
  /** The rest of the seed, changed by the calls since the last reset. */
  data!: Omit<Seed, 'drivers'>;
  diagnostics: ReceivedDiagnostic[] = [];
  lastLogins = new Map<number, LoginInfo>();
  geoUpdates: ReceivedGeoUpdate[] = [];
  sentCodes: SentCode[] = [];
  depotBatches: DepotBatch[] = [];
  depotRules: DepotRules = { pollsUntilComplete: 1, returnToVendor: [] };
  /** Per driver: the terms items ticked or unticked, by short name. */
  checklists = new Map<number, Record<string, boolean>>();
  /** Per driver: the introduction slot booked. */
  inductions = new Map<number, number>();
  /** Per leg: the "uploadVideo" requests. */
  videoUploads = new Map<number, VideoUpload>();
  /** What an endpoint area keeps of its own, by area name; emptied by each reset. */
  areaState = new Map<string, unknown>();
  /** Token to contact id; every token a login issued stays valid until the next reset. */
  private tokens = new Map<string, number>();

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    const { drivers, ...data } = structuredClone(this.seed);
    this.drivers = drivers;
    this.data = data;
    this.diagnostics = [];
    this.lastLogins.clear();
    this.geoUpdates = [];
    this.sentCodes = [];
    this.depotBatches = [];
    this.depotRules = { pollsUntilComplete: 1, returnToVendor: [] };
    this.checklists.clear();
    this.inductions.clear();
    this.videoUploads.clear();
    this.areaState.clear();
    this.tokens.clear();
  }

  recordVideoSegment(legId: number, segment: number, text: string): void {
    const upload = this.videoUploads.get(legId) ?? { segments: [], joined: '' };
    upload.segments.push(segment);
    upload.joined += text;
    this.videoUploads.set(legId, upload);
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

  /** The jobs a driver holds, in the seed's order. */
  jobsOf(driver: Driver): SeedJob[] {
    return this.data.jobs.filter((held) => held.owner === driver.contactid);
  }

  jobById(jobid: number): SeedJob | undefined {
    return this.data.jobs.find((held) => held.job.jobid === jobid);
  }

  /** The leg whose label matches, in any spacing and letter case, among the jobs a driver holds. */
  legByLabel(driver: Driver, label: string): FoundLeg | undefined {
    const key = labelKey(label);
    for (const held of this.jobsOf(driver)) {
      const leg = held.job.jobLegs.find((candidate) => labelKey(candidate.uniquejoblegref) === key);
      if (leg !== undefined) {
        return { held, leg };
      }
    }
    return undefined;
  }

  dump(): Record<string, unknown> {
    return {
      drivers: this.drivers.map((driver) => ({
        ...driver,
        tokens: [...this.tokens].filter(([, id]) => id === driver.contactid).map(([token]) => token),
        lastLogin: this.lastLogins.get(driver.contactid) ?? null,
      })),
      diagnostics: this.diagnostics,
      jobs: this.data.jobs.map(({ owner, job }) => ({
        jobid: job.jobid,
        owner,
        status: job.status,
        statusid: job.statusid,
        legs: job.jobLegs.map(({ joblegid, uniquejoblegref, joblegstatus, joblegstatusid }) => ({
          joblegid,
          uniquejoblegref,
          joblegstatus,
          joblegstatusid,
        })),
      })),
      geoUpdates: this.geoUpdates,
      depotBatches: this.depotBatches,
      depotRules: this.depotRules,
      sentCodes: this.sentCodes,
      checklists: Object.fromEntries(this.checklists),
      inductions: Object.fromEntries(this.inductions),
      videoUploads: Object.fromEntries(this.videoUploads),
      ...Object.fromEntries(this.areaState),
      vehicles: this.data.vehicles,
    };
  }
}
