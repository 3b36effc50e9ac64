import type { AbstractConstructor } from './Mixin';

export type IotTimer = ReturnType<typeof setInterval>;

/** Adds the Wi-Fi identity, the firmware-update flag and the periodic status timer. */
export function WIFIFeature<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WIFI extends Base {
    wifiMAC = '';
    #wifiOnline = false;
    /** A firmware update is running. */
    isOta = false;
    /** The periodic status poll of products that poll over MQTT; none at first. */
    iotTimer: IotTimer | undefined = undefined;

    /**
     * The cloud reports the device online over Wi-Fi. An accessor, so that a product class can act
     * on a change (`onWifiOnlineChanged`): a field here would hide an accessor of a subclass.
     */
    get wifiOnline(): boolean {
      return this.#wifiOnline;
    }

    set wifiOnline(value: boolean) {
      if (value === this.#wifiOnline) return;
      this.#wifiOnline = value;
      this.onWifiOnlineChanged();
    }

    /** Runs after each change of `wifiOnline`; nothing by default. */
    protected onWifiOnlineChanged(): void {}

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
