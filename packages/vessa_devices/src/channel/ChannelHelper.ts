import { Log } from '../util/Log';
import { ChannelUtils, isChannelException } from './ChannelUtils';

/** Location and Bluetooth state and the system settings pages, asked of the host on "WeftBridgeImp". */
export class ChannelHelper {
  static readonly channelName = 'WeftBridgeImp';

  /** Whether location services are on; false when the call fails. */
  static async locationEnable(): Promise<boolean> {
    return (await ChannelHelper.call('locationEnable')) === true;
  }

  /** Whether Bluetooth is on; false when the call fails. */
  static async bluetoothEnable(): Promise<boolean> {
    return (await ChannelHelper.call('bluetoothEnable')) === true;
  }

  static async toLocationSetting(): Promise<void> {
    await ChannelHelper.call('toLocationSetting');
  }

  static async toBluetoothSetting(): Promise<void> {
    await ChannelHelper.call('toBluetoothSetting');
  }

  static async toAppDetailsSetting(): Promise<void> {
    await ChannelHelper.call('toAppDetailsSetting');
  }

  static async toWifiSetting(): Promise<void> {
    await ChannelHelper.call('toWifiSetting');
  }

  /** The host's answer, or null after logging a channel failure; other errors propagate. */
  private static async call(method: string): Promise<unknown> {
    try {
      const channel = ChannelUtils.methodChannel(ChannelHelper.channelName);
      if (channel === null) return null;
      return await channel.invokeMethod(method);
    } catch (error) {
      if (!isChannelException(error)) throw error;
      Log.d(String(error));
      return null;
    }
  }
}
