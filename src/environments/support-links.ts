import { isOpenableAddress } from '../app/native/openable-address';

/** The support screen's link addresses, one per row; an empty address leaves its row unlinked. */
export interface SupportLinks {
  readonly trainingMyProfile: string;
  readonly trainingJobsOnOffer: string;
  readonly trainingCurrentJobsStep1: string;
  readonly trainingCurrentJobsStep2: string;
  readonly trainingDepotScan: string;
  readonly trainingVirtualJob: string;
  readonly trainingInvoicing: string;
  readonly trainingSupport: string;
  readonly instagram: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly linkedin: string;
}

export const SUPPORT_LINK_NAMES: readonly (keyof SupportLinks)[] = [
  'trainingMyProfile',
  'trainingJobsOnOffer',
  'trainingCurrentJobsStep1',
  'trainingCurrentJobsStep2',
  'trainingDepotScan',
  'trainingVirtualJob',
  'trainingInvoicing',
  'trainingSupport',
  'instagram',
  'facebook',
  'twitter',
  'linkedin',
];

/**
 * The links of a stand-in build: pages the stand-in serves under "/links/".
 * The jobs-on-offer and first current-jobs rows share one video.
 */
export function standInSupportLinks(origin: string): SupportLinks {
  const page = (name: string) => `${origin}/links/${name}`;
  return {
    trainingMyProfile: page('training-my-profile'),
    trainingJobsOnOffer: page('training-jobs-on-offer'),
    trainingCurrentJobsStep1: page('training-jobs-on-offer'),
    trainingCurrentJobsStep2: page('training-current-jobs-2'),
    trainingDepotScan: page('training-depot-scan'),
    trainingVirtualJob: page('training-virtual-job'),
    trainingInvoicing: page('training-invoicing'),
    trainingSupport: page('training-support'),
    instagram: page('instagram'),
    facebook: page('facebook'),
    twitter: page('twitter'),
    linkedin: page('linkedin'),
  };
}

/**
 * Links given to a build as a JSON object: only the known names, each kept only when the links port would open
 * it (https, mailto or tel; the build refuses any other beforehand).
 */
export function supportLinksFrom(given: unknown): SupportLinks {
  const source = typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
  const links: Record<string, string> = {};
  for (const name of SUPPORT_LINK_NAMES) {
    const value = source[name];
    links[name] = typeof value === 'string' && isOpenableAddress(value, false) ? value : '';
  }
  return links as unknown as SupportLinks;
}
