/** The state of a charging product's firmware page. */
export const OTAStatus = {
  /** Nothing shown yet. */
  empty: 'empty',
  /** No newer firmware. */
  latest: 'latest',
  /** The offer is shown and can be started. */
  initial: 'initial',
  /** An update is running. */
  upgrade: 'upgrade',
  success: 'success',
  failure: 'failure',
} as const;
export type OTAStatus = (typeof OTAStatus)[keyof typeof OTAStatus];
