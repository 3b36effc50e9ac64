import type { OtaUpdateBean } from '../model/OtaUpdateBean';

/** The state of a strip firmware update, one per page. */
export const UpdateStatus = {
  /** Nothing shown yet. */
  empty: 'empty',
  /** No newer firmware. */
  latest: 'latest',
  /** An offer is shown and can be started. */
  initial: 'initial',
  /** An update is running. */
  upgrade: 'upgrade',
  success: 'success',
  failure: 'failure',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** A check answered with an offer of a newer version: the cloud writes "" as its name when there is none. */
export function offersNewFirmware(offer: OtaUpdateBean): boolean {
  return offer.romVersionName !== '';
}

/** The release notes as text: each backslash followed by "n" is a line break. */
export function releaseNotesText(introduction: string): string {
  return introduction.split('\\n').join('\n');
}
