import type { AbstractConstructor } from './Mixin';

export type IotTimer = ReturnType<typeof setInterval>;

/** Adds the Wi-Fi identity, the firmware-update flag and the periodic status timer. */
export function WIFIFeature<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WIFI extends Base {
    wifiMAC = '';
    /** The cloud reports the device online over Wi-Fi. */
    wifiOnline = false;
    /** A firmware update is running. */
    isOta = false;
    /** The periodic status poll of products that poll over MQTT; none at first. */
    iotTimer: IotTimer | undefined = undefined;

    cancelIotTimer(): void {
      if (this.iotTimer === undefined) return;
      clearInterval(this.iotTimer);
      this.iotTimer = undefined;
    }

    /** Supplied by the products that poll their state over MQTT. */
    startIotTimer(): void {}
  }
  return WIFI;
}
