/*
 * Defines connection progress as string constants, from which the type and the value list are both
 * derived.
 */
import { enumText } from './VessaDeviceEnums';

/** How far the handler's "scan, then connect" procedure got. */
export const ConnectStatus = {
  initial: 'initial',
  searching: 'searching',
  scanFailure: 'scanFailure',
  connecting: 'connecting',
  connectFailure: 'connectFailure',
  connected: 'connected',
} as const;
/**
 * Without `as const` above, this union would widen to `string`.
 */
export type ConnectStatus = (typeof ConnectStatus)[keyof typeof ConnectStatus];
/**
 * Keeps declaration order, so `initial` comes first.
 */
export const connectStatuses: readonly ConnectStatus[] = Object.values(ConnectStatus);
export const connectStatusText = (s: ConnectStatus): string => enumText('ConnectStatus', s);
