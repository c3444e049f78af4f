import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app shell, false in a plain browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
