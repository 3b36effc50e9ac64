/** Addresses of the sandbox servers the journeys drive; the ports follow the sandbox's own variables. */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export const appUrl = `http://127.0.0.1:${port('SANDBOX_APP_PORT', 5173)}/`;
export const hostUrl = `http://127.0.0.1:${port('SANDBOX_HOST_PORT', 5174)}/`;
export const harnessUrl = `http://127.0.0.1:${port('SANDBOX_HARNESS_PORT', 5175)}/`;
