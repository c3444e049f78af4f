// The device identifier: the Android id on Android, the vendor identifier on iOS.
import { Device } from '@capacitor/device';
import { isNativeShell } from './native.ts';

export interface DeviceInfo {
  /** This device's identifier; absent when the platform has none to give. */
  getDeviceId(): Promise<string | null>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  async getDeviceId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier === '' ? null : identifier;
  }
}

export const WEB_DEVICE_ID_KEY = 'zelvo.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browser form: a random 16-hex-digit id (the shape of an Android id) made once and
 * kept in local storage, so a reload is the same device. Tests can set it.
 */
export class WebDeviceInfo implements DeviceInfo {
  private memory: string | null = null;
  private pendingFailure: Error | null = null;
  calls = 0;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null = typeof localStorage === 'undefined' ? null : localStorage) {}

  setDeviceId(id: string | null): void {
    this.memory = id;
    if (!this.storage) return;
    if (id === null) this.storage.removeItem(WEB_DEVICE_ID_KEY);
    else this.storage.setItem(WEB_DEVICE_ID_KEY, id);
  }

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async getDeviceId(): Promise<string | null> {
    this.calls += 1;
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    const stored = this.storage?.getItem(WEB_DEVICE_ID_KEY) ?? this.memory;
    if (stored) return stored;
    const id = randomId();
    this.setDeviceId(id);
    return id;
  }
}

let current: DeviceInfo | null = null;

export function getDeviceInfo(): DeviceInfo {
  current ??= isNativeShell() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
  return current;
}

export function setDeviceInfo(service: DeviceInfo | null): void {
  current = service;
}
