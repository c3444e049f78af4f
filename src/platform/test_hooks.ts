// In the browser build the platform's stand-ins are reachable from the page as
// `window.zelvoPlatform`, so end-to-end tests can drive them (go offline, emit a
// push message, tap a notification, change the device id or the build number, press the
// back button, answer the gallery picker, read what was shared or deleted).
import { getAnalytics } from './analytics.ts';
import { getAppInfo } from './app_info.ts';
import { getConnectivity } from './connectivity.ts';
import { getDeviceInfo } from './device_info.ts';
import { getFolderDeleter } from './folder_deleter.ts';
import { getGalleryPicker } from './gallery_picker.ts';
import { getLocalNotifications } from './local_notifications.ts';
import { getMessaging } from './messaging.ts';
import { isNativeShell } from './native.ts';
import { getShareSheet } from './share_sheet.ts';
import { getSystemBackButton } from './system_back_button.ts';
import { getUrlLauncher } from './url_launcher.ts';
import { getWebView } from './web_view.ts';

export interface PlatformTestHooks {
  analytics: ReturnType<typeof getAnalytics>;
  appInfo: ReturnType<typeof getAppInfo>;
  connectivity: ReturnType<typeof getConnectivity>;
  deviceInfo: ReturnType<typeof getDeviceInfo>;
  folderDeleter: ReturnType<typeof getFolderDeleter>;
  galleryPicker: ReturnType<typeof getGalleryPicker>;
  localNotifications: ReturnType<typeof getLocalNotifications>;
  messaging: ReturnType<typeof getMessaging>;
  shareSheet: ReturnType<typeof getShareSheet>;
  systemBack: ReturnType<typeof getSystemBackButton>;
  urlLauncher: ReturnType<typeof getUrlLauncher>;
  webView: ReturnType<typeof getWebView>;
}

declare global {
  interface Window {
    zelvoPlatform?: PlatformTestHooks;
  }
}

export function installPlatformTestHooks(): void {
  if (isNativeShell() || typeof window === 'undefined') return;
  window.zelvoPlatform = {
    analytics: getAnalytics(),
    appInfo: getAppInfo(),
    connectivity: getConnectivity(),
    deviceInfo: getDeviceInfo(),
    folderDeleter: getFolderDeleter(),
    galleryPicker: getGalleryPicker(),
    localNotifications: getLocalNotifications(),
    messaging: getMessaging(),
    shareSheet: getShareSheet(),
    systemBack: getSystemBackButton(),
    urlLauncher: getUrlLauncher(),
    webView: getWebView(),
  };
}
