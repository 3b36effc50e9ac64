import { RI } from '../res/RImageConfig';
import type { JsonMap } from './JsonFields';

/** A product the module knows: display name and BLE identifiers. */
export class ProductModel {
  constructor(
    readonly productCode: string,
    readonly name: string,
    readonly labelName: string,
    /** The service filter of BLE scans; characters 5 to 8 are the product's 16-bit scan id. */
    readonly scanUUID: string,
    readonly serviceUUID: string,
    readonly writeUUID: string,
    readonly notifyUUID: string,
  ) {}

  toJson(): JsonMap {
    return {
      productCode: this.productCode,
      name: this.name,
      labelName: this.labelName,
      scanUUID: this.scanUUID,
      serviceUUID: this.serviceUUID,
      writeUUID: this.writeUUID,
      notifyUUID: this.notifyUUID,
    };
  }
}

const LIGHT_SCAN_UUID = '0000FF09';
const LIGHT_SERVICE_UUID = '8c850001-0302-41c5-b46e-cf057c562025';
const LIGHT_WRITE_UUID = '8c850002-0302-41c5-b46e-cf057c562025';
const LIGHT_NOTIFY_UUID = '8c850003-0302-41c5-b46e-cf057c562025';

function light(code: string, name: string): ProductModel {
  return new ProductModel(
    code,
    name,
    `${code} MODEL`,
    LIGHT_SCAN_UUID,
    LIGHT_SERVICE_UUID,
    LIGHT_WRITE_UUID,
    LIGHT_NOTIFY_UUID,
  );
}

export const r3m00Model = light('R3M00', 'Permanent Outdoor Light P240');
export const r3m02Model = light('R3M02', 'Mivo Permanent Outdoor Lights P44');
export const r3m10Model = light('R3M10', 'Mivo Outdoor String Lights P20');
export const r3m20Model = light('R3M20', 'Mivo Outdoor Spotlights P20');
export const r3m30Model = light('R3M30', 'Mivo Outdoor Pathway Lights P20');
export const r3m40Model = light('R3M40', 'Mivo Indoor Floor Lamp P20');
export const r3m50Model = light('R3M50', 'Light 3M50');

/** The charging product K2280; in none of the light maps. */
export const k2280Model = new ProductModel(
  'K2280',
  '422 VoltDen',
  '422 VoltDen',
  '00002280-0000-1000-8000-00805F9B34FB',
  '014BF5DA-0000-1000-8000-00805F9B34FB',
  '7777',
  '8888',
);

function lightRows(): Map<string, ProductModel> {
  return new Map([
    ['R3M00', r3m00Model],
    ['R3M01', r3m00Model],
    ['R3M02', r3m02Model],
    ['R3M10', r3m10Model],
    ['R3M20', r3m20Model],
    ['R3M30', r3m30Model],
    ['R3M40', r3m40Model],
    ['R3M50', r3m50Model],
  ]);
}

let productMap: ReadonlyMap<string, ProductModel> | null = null;
let productForBleMap: ReadonlyMap<string, ProductModel> | null = null;
let productForBleList: readonly ProductModel[] | null = null;

/** Product code to entry (R3M01 shares the R3M00 entry). */
export function vessaProductMap(): ReadonlyMap<string, ProductModel> {
  productMap ??= lightRows();
  return productMap;
}

export function vessaProductForBleMap(): ReadonlyMap<string, ProductModel> {
  productForBleMap ??= lightRows();
  return productForBleMap;
}

/** The BLE map's values in order: eight entries, the R3M00 entry twice. */
export function vessaProductForBleList(): readonly ProductModel[] {
  productForBleList ??= [...vessaProductForBleMap().values()];
  return productForBleList;
}

/** The product name of a code; "" for a code without an entry (K2280 included). */
export function getNameByProductId(code: string): string {
  return vessaProductMap().get(code)?.name ?? '';
}

const LIST_ICONS: Readonly<Record<string, string>> = {
  R3M00: '3m00',
  R3M01: '3m00',
  R3M02: '3m00',
  R3M10: '3m10',
  R3M20: '3m20',
  R3M30: '3m30',
  R3M40: '3m40',
};

/** The device-list icon of a light product; the shared device image for any other code. */
export function getImageByProductId(code: string): string {
  const icon = Object.hasOwn(LIST_ICONS, code) ? LIST_ICONS[code] : undefined;
  return icon ? `assets/images/home/${icon}_icon.png` : RI.imgR3m00DeviceImg;
}

export function getImageOfflineByProductId(code: string): string {
  const icon = Object.hasOwn(LIST_ICONS, code) ? LIST_ICONS[code] : undefined;
  return icon ? `assets/images/home/${icon}_icon_offline.png` : RI.imgR3m00OfflineDeviceImg;
}

/**
 * The product of a 16-bit scan id: the last entry of the BLE list whose scan id matches (case
 * ignored), or the first entry when none does.
 */
export function getProductModelByUUID(id: string): ProductModel {
  const list = vessaProductForBleList();
  const wanted = id.toLowerCase();
  let result = list[0] as ProductModel;
  for (const entry of list.slice(1)) {
    if (entry.scanUUID.substring(4, 8).toLowerCase() === wanted) result = entry;
  }
  return result;
}
