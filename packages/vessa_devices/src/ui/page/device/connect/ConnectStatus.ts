/** What the charging-product connection page shows, in this order. */
export const ConnectStatus = {
  empty: 'empty',
  initial: 'initial',
  searching: 'searching',
  connecting: 'connecting',
  failure: 'failure',
  connected: 'connected',
} as const;
export type ConnectStatus = (typeof ConnectStatus)[keyof typeof ConnectStatus];
