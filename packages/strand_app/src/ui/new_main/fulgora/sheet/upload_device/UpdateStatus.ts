/** The state of one row of the firmware sheet: the strip page's states, and `reset` after a failed check. */
export const UpdateStatus = {
  empty: 'empty',
  latest: 'latest',
  initial: 'initial',
  upgrade: 'upgrade',
  success: 'success',
  failure: 'failure',
  /** The check failed (other than "no offer"): the row offers "Upgrade" again. */
  reset: 'reset',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];
