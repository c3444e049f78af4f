import { DeviceInfoHelper } from './helpers/device_info_helper.ts';
import { listenForForegroundMessages, NotificationTapRouter } from './helpers/push_notifications.ts';
import { VornUtils, type SettingsBox } from './helpers/vorn_helpers/vorn_utils.ts';
import { myBox } from './helpers/vorn_helpers/app_boxes.ts';
import type { BuildNumberResponse, CheckUserResponse } from './models/v3/check_user.ts';
import { getAuth, type PhoneAuth } from './platform/auth.ts';
import { getConnectivity, type Connectivity, type ConnectivityKind } from './platform/connectivity.ts';
import { getLocalNotifications, type LocalNotificationsPlugin } from './platform/local_notifications.ts';
import { getMessaging, type PushMessaging } from './platform/messaging.ts';
import { getPlatformTarget } from './platform/platform_target.ts';
import { apiClients } from './providers/app_api_clients.ts';
import type { ChangeNotifier } from './providers/change_notifier.ts';
import { PackageInfoProvider } from './providers/package_info_provider.ts';
import { providerRegistry, type ProviderClass } from './providers/provider_registry.ts';
import { RemoteBuildNumberProvider } from './providers/remote_build_number_provider.ts';
import { onStudentSignedIn } from './providers/test_provider/test_engine_reset.ts';
import { UserDataProvider } from './providers/user_data_provider.ts';

/** Outcome of the sign-in check made at start. */
export enum UserAuthStatus {
  LOGGED_IN = 'LOGGED_IN',
  FIREBASE_LOGGED_OUT = 'FIREBASE_LOGGED_OUT',
  DEVICE_TOKEN_LOGGED_OUT = 'DEVICE_TOKEN_LOGGED_OUT',
  APP_OUT_OF_DATE = 'APP_OUT_OF_DATE',
}

export const noConnectionMessage = 'You need an active internet connection.';
export const serverUnreachableMessage = 'Unable to reach zelvo servers. Please try again later';
export const connectionCheckFailedMessage = 'Connection state invalid';

/** The screen the app opens with. */
export type FirstScreen =
  /** No network: the no-connection page with its message and retry. */
  | { kind: 'noInternet'; message: typeof noConnectionMessage }
  /** The connectivity check itself failed: the common error view with its message. */
  | { kind: 'connectionError'; message: typeof connectionCheckFailedMessage }
  /** Onboarding has not been finished yet. */
  | { kind: 'onboarding' }
  /** Nobody is signed in: the sign-in screen. */
  | { kind: 'signIn'; showSignedOutDialog: false }
  /** The account is bound to another device: the sign-in screen with the "Logged out" dialog. */
  | { kind: 'signInLoggedOut'; showSignedOutDialog: true }
  /** Signed in: the home screen on its "Featured" tab. */
  | { kind: 'home'; initialIndex: 2 }
  /** The installed build is below the server's minimum: the splash with the blocking update dialog. */
  | { kind: 'outOfDate' }
  /** The sign-in check failed: the no-connection page with the server message and retry. */
  | { kind: 'serverError'; message: typeof serverUnreachableMessage };

export type FirstScreenKind = FirstScreen['kind'];

/** The screen for each outcome of the sign-in check. */
export function screenForUserAuthStatus(status: UserAuthStatus): FirstScreen {
  switch (status) {
    case UserAuthStatus.LOGGED_IN:
      return { kind: 'home', initialIndex: 2 };
    case UserAuthStatus.FIREBASE_LOGGED_OUT:
      return { kind: 'signIn', showSignedOutDialog: false };
    case UserAuthStatus.DEVICE_TOKEN_LOGGED_OUT:
      return { kind: 'signInLoggedOut', showSignedOutDialog: true };
    case UserAuthStatus.APP_OUT_OF_DATE:
      return { kind: 'outOfDate' };
  }
}

export interface ProviderLookup {
  lookup<T extends ChangeNotifier>(type: ProviderClass<T>): T;
}

export interface ZelvoMaterialAppServices {
  /** The settings box "myBox". */
  myBox(): SettingsBox;
  auth(): Pick<PhoneAuth, 'currentUser' | 'signOut'>;
  connectivity(): Connectivity;
  apiClientV5(): { checkUser(uid: string): Promise<CheckUserResponse>; fetchStates(): Promise<string[]> };
  getLocalDeviceId(): Promise<string | null>;
  /** "android", "ios" or whatever the build names. */
  platformTarget(): string;
  providers: ProviderLookup;
  messaging(): PushMessaging;
  localNotifications(): LocalNotificationsPlugin;
  /** The test cache and test state belong to this student from now on; never fails. */
  studentSignedIn?(uid: string): Promise<void>;
}

export function defaultAppServices(): ZelvoMaterialAppServices {
  return {
    myBox,
    auth: getAuth,
    connectivity: getConnectivity,
    apiClientV5: () => apiClients().v5,
    getLocalDeviceId: () => DeviceInfoHelper.getLocalDeviceId(),
    platformTarget: () => getPlatformTarget().target,
    providers: providerRegistry,
    messaging: getMessaging,
    localNotifications: getLocalNotifications,
    studentSignedIn: (uid) => onStudentSignedIn(uid),
  };
}

/**
 * The app-wide router of notification taps: installed once, opens only while a
 * student's account is loaded and the cloud user is still signed in (a sign-out
 * whose server call failed keeps the account loaded).
 */
export const notificationTapRouter = new NotificationTapRouter(() => ({
  messaging: getMessaging(),
  localNotifications: getLocalNotifications(),
  isSignedIn: async () => providerRegistry.lookup(UserDataProvider).userData !== undefined && (await getAuth().currentUser()) !== null,
}));

function handled<T>(pending: Promise<T>): Promise<T> {
  // The result is read later (or never, when another screen wins); keep a failure from going unhandled meanwhile.
  pending.catch(() => undefined);
  return pending;
}

/**
 * State of the app view: the sign-in check and the package read started at
 * set-up, the connectivity check, and the choice of the first screen.
 */
export class ZelvoMaterialAppState {
  /** The onboarding flag as read by the last first-screen decision. */
  onBoardingScreenShown = false;

  private userAuthStatus: Promise<UserAuthStatus> | null = null;
  private packageInfoRead: Promise<void> | null = null;
  private packageInfoFailed = false;
  private stopForegroundMessages: (() => void) | null = null;

  constructor(
    private readonly services: ZelvoMaterialAppServices,
    private readonly tapRouter: Pick<NotificationTapRouter, 'install'> = notificationTapRouter,
  ) {}

  /** Set-up of the app view: start the sign-in check and the package read, listen for push messages. */
  setUp(): void {
    this.userAuthStatus = handled(this.getUserAuthStatus());
    this.startPackageInfoRead();
    this.firebase();
    this.tapRouter.install().catch((error: unknown) => console.log(String(error)));
  }

  /** Tear-down: stop listening for foreground push messages. */
  dispose(): void {
    this.stopForegroundMessages?.();
    this.stopForegroundMessages = null;
  }

  /** Listens for foreground push messages and shows them as local notifications (once). */
  firebase(): void {
    this.stopForegroundMessages ??= listenForForegroundMessages(this.services.messaging(), this.services.localNotifications());
  }

  async connection(): Promise<ConnectivityKind> {
    return this.services.connectivity().checkConnectivity();
  }

  /** The first screen: connectivity first, then onboarding, then the sign-in check. */
  async decideScreenNetworkConnection(): Promise<FirstScreen> {
    this.onBoardingScreenShown = new VornUtils(this.services.myBox).isOnBoardingScreenShown();
    let kind: ConnectivityKind;
    try {
      kind = await this.connection();
    } catch (error) {
      console.log(`ERROR FROM FUTURE BUILDER: ${String(error)}`);
      return { kind: 'connectionError', message: connectionCheckFailedMessage };
    }
    if (kind === 'none') {
      console.log('no internet connection');
      return { kind: 'noInternet', message: noConnectionMessage };
    }
    if (!this.onBoardingScreenShown) return { kind: 'onboarding' };
    return this.decideScreenFromUserAuthStatus();
  }

  /** The screen for the sign-in check started at set-up. */
  async decideScreenFromUserAuthStatus(): Promise<FirstScreen> {
    this.userAuthStatus ??= handled(this.getUserAuthStatus());
    let status: UserAuthStatus;
    try {
      status = await this.userAuthStatus;
    } catch (error) {
      console.log(`ERROR FROM FUTURE BUILDER: ${String(error)}`);
      return { kind: 'serverError', message: serverUnreachableMessage };
    }
    if (status === UserAuthStatus.APP_OUT_OF_DATE) console.log('app out of date');
    return screenForUserAuthStatus(status);
  }

  /**
   * The retry of the no-connection page: the whole decision again, with a new
   * connectivity check, the onboarding flag read again and a new sign-in check.
   */
  retry(): Promise<FirstScreen> {
    if (this.packageInfoFailed) this.startPackageInfoRead();
    this.userAuthStatus = handled(this.getUserAuthStatus());
    return this.decideScreenNetworkConnection();
  }

  /** One pass of the sign-in check; signs the cloud user out where the account may not be used here. */
  async getUserAuthStatus(): Promise<UserAuthStatus> {
    const auth = this.services.auth();
    const user = await auth.currentUser();
    const userDataProvider = this.services.providers.lookup(UserDataProvider);
    const api = this.services.apiClientV5();
    if (user === null) {
      userDataProvider.setAllStatesList(await api.fetchStates());
      return UserAuthStatus.FIREBASE_LOGGED_OUT;
    }
    const deviceId = await this.services.getLocalDeviceId();
    const answer = await api.checkUser(user.uid);
    userDataProvider.setAllStatesList(answer.states);
    const record = answer.data.at(-1);
    if (record === undefined) {
      await auth.signOut();
      return UserAuthStatus.FIREBASE_LOGGED_OUT;
    }
    if (await this.isAppOutOfDate(answer.appVersion)) {
      await auth.signOut();
      return UserAuthStatus.APP_OUT_OF_DATE;
    }
    this.services.providers.lookup(RemoteBuildNumberProvider).setAppVersion(answer.appVersion);
    if ((deviceId ?? null) === (record.token ?? null)) {
      await this.services.studentSignedIn?.(user.uid);
      userDataProvider.setUserData(record);
      return UserAuthStatus.LOGGED_IN;
    }
    await auth.signOut();
    const token = record.token;
    return token !== undefined && [...token].length === 7 ? UserAuthStatus.FIREBASE_LOGGED_OUT : UserAuthStatus.DEVICE_TOKEN_LOGGED_OUT;
  }

  /**
   * Whether the installed build is below the server's minimum for this platform
   * (the iOS minimum on iOS, the Android minimum elsewhere). A platform without a
   * minimum is never out of date.
   */
  async isAppOutOfDate(appVersion: BuildNumberResponse): Promise<boolean> {
    await (this.packageInfoRead ?? this.startPackageInfoRead());
    const installed = this.services.providers.lookup(PackageInfoProvider).buildNumber;
    const minimum = this.services.platformTarget() === 'ios' ? appVersion.iosMinimum : appVersion.androidMinimum;
    return minimum !== undefined && installed < minimum;
  }

  private startPackageInfoRead(): Promise<void> {
    const read = handled(this.services.providers.lookup(PackageInfoProvider).setPackageInfo());
    this.packageInfoRead = read;
    this.packageInfoFailed = false;
    // A failed read fails this start's check; the retry of the no-connection page reads again.
    read.catch(() => {
      if (this.packageInfoRead === read) this.packageInfoFailed = true;
    });
    return read;
  }
}
