import { sandboxLogin } from '../account';

/** The sandbox account the simulated host is signed in with (the sandbox cloud is seeded with it). */
export const sandboxAccount = {
  token: sandboxLogin.token,
  uid: sandboxLogin.uid,
  openudid: sandboxLogin.openUdid,
} as const;

/** The module alone, as the simulator embeds it unless `?app=` says otherwise. */
export const defaultAppUrl: string = import.meta.env.VITE_SANDBOX_APP_URL || 'http://127.0.0.1:5173/';

/** One of the seeded account's devices: the default serial of the host's device calls. */
export const sandboxSerial = 'R3M0024010001234';

/** The stand-in cloud, for the "open it once" hint. */
export const sandboxCloudUrl: string = import.meta.env.VITE_SANDBOX_CLOUD_URL || 'https://127.0.0.1:5176';
