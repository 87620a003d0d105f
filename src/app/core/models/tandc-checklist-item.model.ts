/** One entry of a "gettandcchecklist" reply. */
export interface TAndCChecklistItem {
  tcshortname: string;
  /** Server-made HTML: show it only through the sanitiser. */
  termandcondition: string;
  tcmandatory: boolean | string;
}

/** The `tccontext` of couriers. */
export const TANDC_CONTEXT_COURIER = 'dashling';

/** `tcshortname` values the app asks for; the empty text asks for the whole onboarding checklist. */
export const TANDC_SHORT_NAMES = {
  termsAndConditions: 'tandcs',
  indemnityPolicy: 'INDEMNITYPOLICY',
  wholeChecklist: '',
} as const;
