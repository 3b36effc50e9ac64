import { sandboxLogin } from '../account';

/** The sandbox account the simulated host is signed in with (the sandbox cloud is seeded with it). */
export const sandboxAccount = {
  token: sandboxLogin.token,
  uid: sandboxLogin.uid,
  openudid: sandboxLogin.openUdid,
} as const;

/** The module alone, as the simulator embeds it unless `?app=` says otherwise. */
export const defaultAppUrl: string = import.meta.env.VITE_SANDBOX_APP_URL || 'http://127.0.0.1:5173/';

/**
 * What the simulator frames for `?app=`: the app's own page, with any query or fragment, since the
 * framed page is handed the sandbox login; undefined for any other page, of the app's origin too
 * (its log page, a source file of its dev server).
 */
export function framedAppUrl(asked: string, appUrl: string = defaultAppUrl): string | undefined {
  let url: URL;
  try {
    url = new URL(asked);
  } catch {
    return undefined;
  }
  const app = new URL(appUrl);
  const page = url.pathname === app.pathname || url.pathname === `${app.pathname}index.html`;
  return url.origin === app.origin && page && url.username === '' && url.password === '' ? url.href : undefined;
}

/** One of the seeded account's devices: the default serial of the host's device calls. */
export const sandboxSerial = 'R3M0024010001234';

/** The stand-in cloud, for the "open it once" hint. */
export const sandboxCloudUrl: string = import.meta.env.VITE_SANDBOX_CLOUD_URL || 'https://127.0.0.1:5176';
