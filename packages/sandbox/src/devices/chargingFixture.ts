/**
 * The sandbox's charging products: what each ZX power station knows of itself. The stand-in cloud
 * seeds its device list from the default list, and the world runs one virtual ZX power station per
 * entry. All values are invented for the sandbox.
 */
import { homeNetworks, type StripNetwork } from './stripFixture';

export type ZxStationModel = 'K2271' | 'K2281';

export interface ChargingFixture {
  readonly productCode: ZxStationModel;
  /** 16 characters; characters 3 to 5 are the region code. */
  readonly serial: string;
  /** The name the cloud lists. */
  readonly name: string;
  /** The BLE MAC, as the cloud lists it. */
  readonly mac: string;
  readonly wifiMac: string;
  readonly firmware: string;
  /** The version a firmware update installs (the cloud's offer for the model). */
  readonly nextFirmware: string;
  /** The network it has joined and whether it is online over it (then it is on the broker). */
  readonly wifi: { readonly network: string; readonly online: boolean };
  /** The networks it can see. */
  readonly networks: readonly StripNetwork[];
  /** On the BLE bridge (in range of the phone). */
  readonly inRange: boolean;
  /**
   * A journey's own station that the world registers and binds to the sandbox account, with its
   * offer (the default list is in the cloud's seed already).
   */
  readonly registered?: boolean;
}

/** The seeded K2281, bound to the sandbox account and online; the cloud offers it 2.0.5. */
const seededK2281: ChargingFixture = {
  productCode: 'K2281',
  serial: 'K2A3NM2401000123',
  name: 'Power station',
  mac: 'A4:C1:38:05:0E:42',
  wifiMac: 'A4:C1:38:05:0E:41',
  firmware: '2.0.1',
  nextFirmware: '2.0.5',
  wifi: { network: 'SandboxNet', online: true },
  networks: homeNetworks,
  inRange: false,
};

/** The charging products of the sandbox account: the ones the cloud is seeded with. */
export const sandboxChargers: readonly ChargingFixture[] = [seededK2281];

/** A K2271 (region code "3NH") that no list holds: a journey or a test binds it when it needs one. */
export const journeyK2271: ChargingFixture = {
  productCode: 'K2271',
  serial: 'K2A3NH2401000456',
  name: 'Garage station',
  mac: 'A4:C1:38:05:0E:46',
  wifiMac: 'A4:C1:38:05:0E:45',
  firmware: '1.0.2',
  nextFirmware: '1.0.3',
  wifi: { network: 'SandboxNet', online: true },
  networks: homeNetworks,
  inRange: false,
};
