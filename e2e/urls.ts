/** Addresses of the sandbox servers the journeys drive: the sandbox's own, so both follow the same port variables. */
export { appUrl, dashboardUrl, harnessUrl, hostSimulatorUrl as hostUrl } from '../packages/sandbox/src/addresses';
