import { getDeviceInfo, type DeviceInfo } from '../platform/device_info.ts';

/** This device's identifier: the vendor identifier on iOS, the Android id elsewhere. */
export const DeviceInfoHelper = {
  async getLocalDeviceId(deviceInfo: DeviceInfo = getDeviceInfo()): Promise<string | null> {
    return deviceInfo.getDeviceId();
  },
};
