import type { AnalyticsService, LightDeviceSource, RegionService } from '../channel/ChannelServices';
import { HttpHelper } from './HttpHelper';

/**
 * The cloud side of the host's calls, for `ChannelUtils.services`: the device list (the stored one
 * when the request fails), the analytics switches and the sign region.
 */
export const cloudDeviceListSource: LightDeviceSource = {
  async getDeviceRecords() {
    return (await HttpHelper.getDeviceList()).map((entry) => entry.device?.toJson() ?? null);
  },
};

export const cloudAnalyticsService: AnalyticsService = {
  isOpenAppDataAnalytics: () => HttpHelper.isOpenAppDataAnalytics(),
  updateOpenAppDataAnalytics: (value) => HttpHelper.updateOpenAppDataAnalytics(value),
  async getDeviceAnalyticsList(serials) {
    const list = await HttpHelper.getDeviceAnalyticsList(serials.split(',').filter((sn) => sn !== ''));
    return list.map((s) => ({
      param_name: s.paramName,
      param_value: s.paramValue,
      destination: s.destination,
      device_sn: s.deviceSn,
    }));
  },
  setDeviceAnalytics: (serial, value) => HttpHelper.setDeviceAnalytics(serial, value),
};

export const cloudRegionService: RegionService = {
  updateSignRegion: (code) => HttpHelper.updateSignRegion(code),
};
