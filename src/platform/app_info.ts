// The installed app's version text and build-number text.
import { App } from '@capacitor/app';
import { isNativeShell } from './native.ts';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  getPackageInfo(): Promise<PackageInfo>;
  /** Leaves the app (the system back action at the app's last screen). */
  exitApp(): Promise<void>;
}

export class CapacitorAppInfo implements AppInfo {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

export const DEFAULT_WEB_VERSION = '1.0.0';
export const DEFAULT_WEB_BUILD_NUMBER = '100';

/**
 * Browser form: the browser has no installed package, so the version and build
 * number are build settings (VITE_ZELVO_APP_VERSION, VITE_ZELVO_BUILD_NUMBER).
 * Tests can change them or make the next read fail.
 */
export class WebAppInfo implements AppInfo {
  private info: PackageInfo;
  private pendingFailure: Error | null = null;
  reads = 0;
  exitRequests = 0;

  constructor(
    version: string = (import.meta.env.VITE_ZELVO_APP_VERSION as string | undefined) || DEFAULT_WEB_VERSION,
    buildNumber: string = (import.meta.env.VITE_ZELVO_BUILD_NUMBER as string | undefined) || DEFAULT_WEB_BUILD_NUMBER,
  ) {
    this.info = { version, buildNumber };
  }

  setPackageInfo(info: Partial<PackageInfo>): void {
    this.info = { ...this.info, ...info };
  }

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    this.reads += 1;
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    return { ...this.info };
  }

  /** A browser tab is not closed by the app; the request is counted. */
  async exitApp(): Promise<void> {
    this.exitRequests += 1;
  }
}

let current: AppInfo | null = null;

export function getAppInfo(): AppInfo {
  current ??= isNativeShell() ? new CapacitorAppInfo() : new WebAppInfo();
  return current;
}

export function setAppInfo(service: AppInfo | null): void {
  current = service;
}
