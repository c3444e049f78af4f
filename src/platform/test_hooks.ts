// In the browser build the platform's stand-ins are reachable from the page as
// `window.zelvoPlatform`, so end-to-end tests can drive them (go offline, emit a
// push message, tap a notification, change the device id or the build number, press the
// back button, answer the gallery picker, read what was shared or deleted, count haptic taps).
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
import { getScreenOrientation } from './screen_orientation.ts';
import { getKeepAwake } from './keep_awake.ts';
import { getHaptics } from './haptics.ts';
import { getSystemBars } from './system_bars.ts';
import { getAppFiles } from './app_files.ts';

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
  screenOrientation: ReturnType<typeof getScreenOrientation>;
  keepAwake: ReturnType<typeof getKeepAwake>;
  haptics: ReturnType<typeof getHaptics>;
  systemBars: ReturnType<typeof getSystemBars>;
  /** The downloaded files: list a folder, and make the next delete fail. */
  appFiles: { list(path: string): Promise<string[]>; failNextDelete(): void; write(path: string, size: number): Promise<void>; remove(path: string): Promise<void> };
}

/**
 * The property is optional because it stays unset in the native shell and until
 * `installPlatformTestHooks` has run.
 */
declare global {
  interface Window {
    zelvoPlatform?: PlatformTestHooks;
  }
}

/**
 * Calls the getters at once and keeps what they return. A service swapped in later, for example
 * through `setSystemBars`, does not appear here until this runs again.
 */
export function installPlatformTestHooks(): void {
  // The `typeof` test lets this run where there is no page, such as under Node, where naming
  // `window` directly would throw.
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
    screenOrientation: getScreenOrientation(),
    keepAwake: getKeepAwake(),
    haptics: getHaptics(),
    systemBars: getSystemBars(),
    appFiles: appFileHooks(),
  };
}

function appFileHooks(): PlatformTestHooks['appFiles'] {
  // A count, not a flag: two `failNextDelete` calls make the next two deletes fail.
  let failDeletes = 0;
  // The wrapper goes in once the promise resolves, after this function has already returned its
  // hooks.
  void getAppFiles().then((files) => {
    // Bound because it is later called as a bare function and would otherwise lose its `this`.
    const remove = files.delete.bind(files);
    files.delete = async (path: string) => {
      if (failDeletes > 0) {
        // Lowered before the throw, so one request costs exactly one delete and a retry can
        // succeed.
        failDeletes -= 1;
        throw Object.assign(new Error(`EACCES: permission denied, '${path}'`), { code: 'EACCES' });
      }
      return remove(path);
    };
  });
  return {
    // A listing that fails gives an empty list, so a test cannot tell a missing folder from an
    // empty one. Sorting makes the result comparable whatever order the folder is read in.
    list: async (path) => {
      try {
        return (await (await getAppFiles()).list(path)).map((e) => e.name).sort();
      } catch {
        return [];
      }
    },
    failNextDelete: () => {
      failDeletes += 1;
    },
    // Looks `delete` up at call time, so on the wrapped object this too uses up a pending failure.
    remove: async (path) => (await getAppFiles()).delete(path),
    write: async (path, size) => {
      const files = await getAppFiles();
      // Cuts the last slash and what follows: `/docs/online/5.mp4` gives `/docs/online`. The path
      // must contain a slash, or nothing is cut.
      await files.mkdirp(path.replace(/\/[^/]*$/, ''));
      const out = await files.openForAppend(path);
      await out.append(new Uint8Array(size));
      await out.close();
    },
  };
}
