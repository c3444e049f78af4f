// Cloud app options for each platform. Every value is a deployment setting
// (VITE_FIREBASE_*); the defaults are placeholders for the local demo project,
// which only the Auth emulator knows.
import type { FirebaseOptions } from './platform/firebase_app.ts';
import { getPlatformTarget } from './platform/platform_target.ts';

/**
 * Raised when no options exist for the running platform. Setting the name makes logs show
 * "UnsupportedError" instead of the inherited "Error".
 */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/**
 * The cast allows lookup by a computed name and makes a missing variable show up as undefined in
 * the type.
 */
const env = import.meta.env as Record<string, string | undefined>;

/**
 * An empty variable counts as unset, so a blank line in an environment file yields the fallback
 * rather than an empty option.
 */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * These three are read while the module loads and must stay above the class, whose static fields
 * use them. The bucket default follows the project: with project id "my-app" and no bucket set, it
 * becomes "my-app.appspot.com".
 */
const projectId = setting('VITE_FIREBASE_PROJECT_ID', 'demo-zelvo');
const senderId = setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000');
const storageBucket = setting('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`);

export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = {
    apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY', 'demo-key-android-0000000000000000000000'),
    appId: setting('VITE_FIREBASE_ANDROID_APP_ID', `1:${senderId}:android:0000000000000000`),
    messagingSenderId: senderId,
    projectId,
    storageBucket,
  };

  static readonly ios: FirebaseOptions = {
    apiKey: setting('VITE_FIREBASE_IOS_API_KEY', 'demo-key-ios-00000000000000000000000000'),
    appId: setting('VITE_FIREBASE_IOS_APP_ID', `1:${senderId}:ios:0000000000000000`),
    messagingSenderId: senderId,
    projectId,
    storageBucket,
    androidClientId: setting('VITE_FIREBASE_ANDROID_CLIENT_ID', `${senderId}-00000000000000000000000000000000.apps.googleusercontent.com`),
    iosClientId: setting('VITE_FIREBASE_IOS_CLIENT_ID', `${senderId}-11111111111111111111111111111111.apps.googleusercontent.com`),
    iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID', 'com.zelvo.app'),
  };

  /**
   * Chosen on each access, unlike the option objects, which are built once at load. Callers on a
   * platform other than android or ios must expect a throw, since no fallback options are
   * returned.
   */
  static get currentPlatform(): FirebaseOptions {
    const target = getPlatformTarget().target;
    switch (target) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      // Kept apart from the default case so that macos gets a message telling how to configure it.
      case 'macos':
        throw new UnsupportedError(
          'DefaultFirebaseOptions have not been configured for macos - ' + 'you can reconfigure this by running the cloud options generator again.',
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
