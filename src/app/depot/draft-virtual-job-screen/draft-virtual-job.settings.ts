import { LocationPanelHostId } from '../location-panel/location-panel.settings';

/** Where the driver's and the supervisor's draft screens differ. */
export interface DraftScreenSettings {
  title: string;
  /** Shown when there is no draft. */
  emptyText: string;
  /** The label over a delivery's reference. */
  refLabel: string;
  /** Whose drafts and scan list: the driver's ('') or the supervisor's. */
  kind: '' | 'supervisor';
  panelHost: LocationPanelHostId;
  /** Milliseconds from SUBMIT to the checks. */
  testDelayMs: number;
  /**
   * "afterTest": a passed test asks for the start point each time; "beforeTest":
   * SUBMIT asks for one only while none is known, and a passed test creates at once.
   */
  startPoint: 'afterTest' | 'beforeTest';
  /** Whether each card offers the choice of the driver the job is for. */
  driverChoice: boolean;
  /** Whether a card's SUBMIT is disabled while its draft is tested and created (else it never is). */
  disablesSubmit: boolean;
  /** Whether a test forgets that an earlier one had failures (else the note shows from then on). */
  clearsNoteFlag: boolean;
  /** The wait's text while the job is created. */
  creatingText: string;
  /** Whether a failed creation call says so (a refusal always does). */
  reportsFailedCreation: boolean;
}

export const DRIVER_DRAFTS: DraftScreenSettings = {
  title: 'Draft Virtual Job',
  emptyText: 'No Draft Virtual Jobs!',
  refLabel: 'Job Ref',
  kind: '',
  panelHost: 'driverDraftVirtualJobs',
  testDelayMs: 1000,
  startPoint: 'afterTest',
  driverChoice: false,
  disablesSubmit: true,
  clearsNoteFlag: true,
  creatingText: 'Please wait while we are creating the delivery...',
  reportsFailedCreation: false,
};

export const SUPERVISOR_DRAFTS: DraftScreenSettings = {
  title: 'Draft Virtual Job (Supervisor)',
  emptyText: 'No Virtual Draft Jobs!',
  refLabel: 'JobLeg Ref',
  kind: 'supervisor',
  panelHost: 'supervisorDraftVirtualJobs',
  testDelayMs: 3000,
  startPoint: 'beforeTest',
  driverChoice: true,
  disablesSubmit: false,
  clearsNoteFlag: false,
  creatingText: 'Please wait while we create the virtual job...',
  reportsFailedCreation: true,
};
