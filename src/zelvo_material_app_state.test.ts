import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsBox } from './helpers/vorn_helpers/vorn_utils.ts';
import { UserData } from './models/v1/user.ts';
import { BuildNumberResponse, CheckUserResponse } from './models/v3/check_user.ts';
import { WebAppInfo } from './platform/app_info.ts';
import { setAuth, StandInPhoneAuth } from './platform/auth.ts';
import { WebConnectivity } from './platform/connectivity.ts';
import { setLocalNotifications, StandInLocalNotifications } from './platform/local_notifications.ts';
import { setMessaging, StandInPushMessaging } from './platform/messaging.ts';
import { PackageInfoProvider } from './providers/package_info_provider.ts';
import { ProviderRegistry, lookupProvider, providerEntry, resetProviders } from './providers/provider_registry.ts';
import { RemoteBuildNumberProvider } from './providers/remote_build_number_provider.ts';
import { UserDataProvider } from './providers/user_data_provider.ts';
import {
  UserAuthStatus,
  ZelvoMaterialAppState,
  notificationTapRouter,
  type FirstScreen,
  type ZelvoMaterialAppServices,
} from './zelvo_material_app_state.ts';

/**
 * Used both as this device's id and as the token of the default account, so the two match until a
 * test changes one of them.
 */
const deviceId = '3f9a1c77d2e04b18';
const states = ['Kerala', 'Goa'];

/**
 * One mutable record per test. target, deviceId, checkUser and fetchStates are what the state will
 * be told; calls and students record what it did.
 */
interface World {
  box: Map<string, unknown>;
  auth: StandInPhoneAuth;
  connectivity: WebConnectivity;
  appInfo: WebAppInfo;
  messaging: StandInPushMessaging;
  localNotifications: StandInLocalNotifications;
  registry: ProviderRegistry;
  target: string;
  deviceId: string | null;
  /** The next checkUser answer, or the error it fails with. */
  checkUser: CheckUserResponse | Error;
  /**
   * As with checkUser, an Error placed here is thrown instead of returned.
   */
  fetchStates: string[] | Error;
  /**
   * Server calls in the order they were made, with the uid added for checkUser.
   */
  calls: string[];
  /** The students the test cache was handed to. */
  students: string[];
}

/**
 * `token` is compared with the device id to tell whether the account belongs to this device;
 * undefined gives an account without one.
 */
function account(token: string | undefined): UserData {
  return new UserData({ name: 'Asha', state: 'Kerala', token, courses: 'C1,C2', userCourses: [] });
}

/**
 * A minimum that is not given falls back to 90, below the world's build 100, so such an answer
 * does not block the app. The latest build of 120 is above 100, yet that alone must not count as
 * out of date.
 */
function answer(records: UserData[], minimum: { android?: number; ios?: number } = {}): CheckUserResponse {
  return new CheckUserResponse({
    data: records,
    appVersion: new BuildNumberResponse({ androidMinimum: minimum.android ?? 90, iosMinimum: minimum.ios ?? 90, androidLatest: 120, iosLatest: 120 }),
    states,
  });
}

/**
 * Onboarding done, online, signed in, account bound to this device, build 100 against a minimum of
 * 90: left as it is, this world leads to the home screen, so a test states just what differs.
 */
function makeWorld(): World {
  // Created ahead of the world because the package provider and the `appInfo` field must share one
  // instance; otherwise failNext, setPackageInfo and the read count would act on an object the
  // state does not use.
  const appInfo = new WebAppInfo('1.0.0', '100');
  const world: World = {
    box: new Map<string, unknown>([['isOnBoardingScreenShown', true]]),
    auth: new StandInPhoneAuth(),
    connectivity: new WebConnectivity(),
    appInfo,
    messaging: new StandInPushMessaging(),
    localNotifications: new StandInLocalNotifications(),
    registry: new ProviderRegistry([
      providerEntry(UserDataProvider, () => new UserDataProvider({ currentUid: async () => null, removeDeviceId: async () => undefined })),
      providerEntry(PackageInfoProvider, () => new PackageInfoProvider(() => appInfo)),
      providerEntry(RemoteBuildNumberProvider),
    ]),
    target: 'android',
    deviceId,
    checkUser: answer([account(deviceId)]),
    fetchStates: states,
    calls: [],
    students: [],
  };
  world.auth.setCurrentUser({ uid: 'student-enrolled', phoneNumber: '+919876543210' });
  world.connectivity.setOffline(false);
  return world;
}

/**
 * Most entries are functions that look into `world` when they are called, so a test can go back
 * online or swap an answer while keeping the same state object. The registry is passed as the
 * object itself.
 */
function services(world: World): ZelvoMaterialAppServices {
  const box: SettingsBox = {
    // Asks `has` instead of testing the value, so a stored false is returned as it is and the
    // default is left for missing keys.
    get: (key, defaultValue) => (world.box.has(key) ? world.box.get(key) : defaultValue),
    put: (key, value) => world.box.set(key, value),
  };
  return {
    myBox: () => box,
    auth: () => world.auth,
    connectivity: () => world.connectivity,
    apiClientV5: () => ({
      async checkUser(uid: string) {
        // Recorded before the possible throw, so failed requests show up in `calls` too.
        world.calls.push(`checkUser ${uid}`);
        if (world.checkUser instanceof Error) throw world.checkUser;
        return world.checkUser;
      },
      async fetchStates() {
        world.calls.push('fetchStates');
        if (world.fetchStates instanceof Error) throw world.fetchStates;
        return world.fetchStates;
      },
    }),
    getLocalDeviceId: async () => world.deviceId,
    platformTarget: () => world.target,
    providers: world.registry,
    messaging: () => world.messaging,
    localNotifications: () => world.localNotifications,
    studentSignedIn: async (uid) => {
      world.students.push(uid);
    },
  };
}

/**
 * Takes the place of the app-wide notificationTapRouter, so these tests leave that shared object
 * alone.
 */
const tapRouter = { install: async () => undefined };

/**
 * Keeps the order the app view uses: setUp first, then the decision.
 */
async function firstScreen(world: World): Promise<FirstScreen> {
  const state = new ZelvoMaterialAppState(services(world), tapRouter);
  state.setUp();
  return state.decideScreenNetworkConnection();
}

describe('ZelvoMaterialAppState first screen', () => {
  let world: World;
  beforeEach(() => {
    world = makeWorld();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the home screen on "Featured" for a signed-in student on the bound device', async () => {
    expect(await firstScreen(world)).toEqual({ kind: 'home', initialIndex: 2 });
    const userData = world.registry.lookup(UserDataProvider);
    expect(userData.userData?.name).toBe('Asha');
    expect(userData.allStatesList).toEqual(states);
    expect(world.registry.lookup(RemoteBuildNumberProvider).appVersion?.androidLatest).toBe(120);
    expect(world.auth.signOutCalls).toBe(0);
    // One request is enough for a signed-in student: the list of states arrives with the checkUser
    // answer, so fetchStates is not called.
    expect(world.calls).toEqual(['checkUser student-enrolled']);
    expect(world.students).toEqual(['student-enrolled']);
  });

  it('shows the no-connection page without a network, even before onboarding', async () => {
    world.connectivity.setOffline(true);
    // Both conditions now hold, and the missing network must win over the unset flag.
    world.box.delete('isOnBoardingScreenShown');
    expect(await firstScreen(world)).toEqual({ kind: 'noInternet', message: 'You need an active internet connection.' });
  });

  it('shows onboarding while its flag is unset', async () => {
    world.box.delete('isOnBoardingScreenShown');
    expect(await firstScreen(world)).toEqual({ kind: 'onboarding' });
  });

  it('shows the common error view when the connectivity check itself fails', async () => {
    // A check that throws is a different case from one that reports no network: it gives
    // connectionError, not noInternet.
    world.connectivity.failNext(new Error('no network service'));
    expect(await firstScreen(world)).toEqual({ kind: 'connectionError', message: 'Connection state invalid' });
  });

  it('shows the sign-in screen when nobody is signed in, with the states loaded', async () => {
    world.auth.setCurrentUser(null);
    expect(await firstScreen(world)).toEqual({ kind: 'signIn', showSignedOutDialog: false });
    // Without a user there is no account answer to bring the states, so they need a request of
    // their own.
    expect(world.calls).toEqual(['fetchStates']);
    expect(world.registry.lookup(UserDataProvider).allStatesList).toEqual(states);
  });

  it('signs out a cloud user who has no account and shows the sign-in screen without the notice', async () => {
    // No records means that the cloud user has no account behind it; the user is signed out, but
    // no other device is involved, so the notice stays away.
    world.checkUser = answer([]);
    expect(await firstScreen(world)).toEqual({ kind: 'signIn', showSignedOutDialog: false });
    expect(world.auth.signOutCalls).toBe(1);
  });

  // None of these tokens equals the device id, so each row ends in a sign-out; the rows differ in
  // whether the notice is shown. Six and eight characters show it and seven do not, so the
  // exception is a length of exactly seven, not a minimum or maximum.
  it.each([
    ['another device id', 'a1b2c3d4e5f60718', 'signInLoggedOut'],
    ['six characters', 'abcdef', 'signInLoggedOut'],
    ['exactly seven characters', 'abcdefg', 'signIn'],
    ['eight characters', 'abcdefgh', 'signInLoggedOut'],
    ['no token', undefined, 'signInLoggedOut'],
  ])('a stored token with %s signs the user out and shows %s', async (_label, token, kind) => {
    world.checkUser = answer([account(token)]);
    const screen = await firstScreen(world);
    expect(screen.kind).toBe(kind);
    expect(world.auth.signOutCalls).toBe(1);
    // The rejected account must not be left in the provider for later screens to read.
    expect(world.registry.lookup(UserDataProvider).userData).toBeUndefined();
  });

  it('uses the last account of the answer', async () => {
    // The first record alone would sign the user out, since its token does not match; reaching
    // home shows that the last one was taken.
    world.checkUser = answer([account('somewhere-else'), account(deviceId)]);
    expect((await firstScreen(world)).kind).toBe('home');
  });

  it('counts an absent device id and an absent token as the same device', async () => {
    // The device side gives null and the account side undefined. They must count as equal,
    // although a strict comparison would tell them apart.
    world.deviceId = null;
    world.checkUser = answer([account(undefined)]);
    expect((await firstScreen(world)).kind).toBe('home');
  });

  // A build equal to the minimum passes: 99 against 100 is out of date, 100 against 100 is not.
  // Except in the second row, the other platform's minimum would turn the result round, for
  // example Android build 101 passes 100 but would fail the iOS value of 500.
  it.each([
    ['android', '99', { android: 100, ios: 1 }, 'outOfDate'],
    ['android', '100', { android: 100, ios: 1 }, 'home'],
    ['android', '101', { android: 100, ios: 500 }, 'home'],
    ['ios', '99', { android: 1, ios: 100 }, 'outOfDate'],
    ['ios', '100', { android: 500, ios: 100 }, 'home'],
  ])('on %s, build %s against minimums %o gives %s', async (target, build, minimum, kind) => {
    world.target = target;
    // Build numbers are strings here and minimums are numbers, so they have to be compared as
    // numbers: as text, "99" would sort after "100".
    world.appInfo.setPackageInfo({ buildNumber: build });
    world.checkUser = answer([account(deviceId)], minimum);
    expect((await firstScreen(world)).kind).toBe(kind);
  });

  it('signs an out-of-date build out without storing the account or build numbers', async () => {
    // 10 is below the default minimum of 90, while the account itself matches this device.
    world.appInfo.setPackageInfo({ buildNumber: '10' });
    expect(await firstScreen(world)).toEqual({ kind: 'outOfDate' });
    expect(world.auth.signOutCalls).toBe(1);
    expect(world.registry.lookup(UserDataProvider).userData).toBeUndefined();
    expect(world.registry.lookup(RemoteBuildNumberProvider).appVersion).toBeUndefined();
  });

  it('is never out of date against a platform without a minimum', async () => {
    // An empty BuildNumberResponse carries no minimum, and a missing one must not block any build.
    world.checkUser = new CheckUserResponse({ data: [account(deviceId)], appVersion: new BuildNumberResponse({}), states });
    expect((await firstScreen(world)).kind).toBe('home');
  });

  // Failures at different steps share one screen and one fixed message, not the error's own text.
  // The states row removes the user first, because otherwise the states are not requested. '1.0.3'
  // has to be rejected as a whole: reading just its leading 1 would give a build below 90 and the
  // out-of-date screen instead.
  it.each<[string, (world: World) => void]>([
    ['the account check fails', (w) => (w.checkUser = new Error('error getting quotes'))],
    ['the states cannot be fetched', (w) => { w.auth.setCurrentUser(null); w.fetchStates = new Error('Failed to fetch states'); }],
    ['the package information cannot be read', (w) => w.appInfo.failNext(new Error('no package'))],
    ['the build number is no integer', (w) => w.appInfo.setPackageInfo({ buildNumber: '1.0.3' })],
  ])('shows the server error page when %s', async (_label, arrange) => {
    arrange(world);
    expect(await firstScreen(world)).toEqual({ kind: 'serverError', message: 'Unable to reach zelvo servers. Please try again later' });
  });

  it('retry after the connection came back decides as a fresh start would', async () => {
    world.connectivity.setOffline(true);
    world.checkUser = new Error('offline');
    const state = new ZelvoMaterialAppState(services(world), tapRouter);
    state.setUp();
    expect((await state.decideScreenNetworkConnection()).kind).toBe('noInternet');

    world.connectivity.setOffline(false);
    world.checkUser = answer([account(deviceId)]);
    expect(await state.retry()).toEqual({ kind: 'home', initialIndex: 2 });
    // Two account checks over the start and the retry together: the retry has to ask the server
    // again, as a remembered failure could not lead to the home screen.
    expect(world.calls).toEqual(['checkUser student-enrolled', 'checkUser student-enrolled']);
  });

  it('retry reads the onboarding flag again', async () => {
    world.connectivity.setOffline(true);
    world.box.delete('isOnBoardingScreenShown');
    const state = new ZelvoMaterialAppState(services(world), tapRouter);
    state.setUp();
    await state.decideScreenNetworkConnection();
    world.connectivity.setOffline(false);
    // Set after setUp and the first decision have run, so a flag remembered from then would send
    // the retry to onboarding.
    world.box.set('isOnBoardingScreenShown', true);
    expect((await state.retry()).kind).toBe('home');
    expect(state.onBoardingScreenShown).toBe(true);
  });

  it('reads the package information once for the sign-in check', async () => {
    await firstScreen(world);
    expect(world.appInfo.reads).toBe(1);
  });

  it('returns each sign-in outcome from getUserAuthStatus', async () => {
    const state = new ZelvoMaterialAppState(services(world), tapRouter);
    expect(await state.getUserAuthStatus()).toBe(UserAuthStatus.LOGGED_IN);
    world.checkUser = answer([account('other-device')]);
    expect(await state.getUserAuthStatus()).toBe(UserAuthStatus.DEVICE_TOKEN_LOGGED_OUT);
    // Nothing was changed since the previous call. That call signed the user out, because
    // 'other-device' is not this device's id, so now there is no cloud user left to check.
    expect(await state.getUserAuthStatus()).toBe(UserAuthStatus.FIREBASE_LOGGED_OUT);
  });
});

describe('ZelvoMaterialAppState foreground push messages', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows each foreground message once, however often the listener is asked for', async () => {
    const world = makeWorld();
    const state = new ZelvoMaterialAppState(services(world), tapRouter);
    state.setUp();
    // Called on top of setUp; with a second listener the message below would be shown twice.
    state.firebase();
    expect(world.messaging.foregroundListenerCount).toBe(1);
    world.messaging.emitForeground({ messageId: 'm-1', notification: { title: 'Live class', body: 'Starts at 6', android: {} } });
    // Lets pending promise callbacks run before the shown notifications are read.
    await Promise.resolve();
    // The payload is the message's id, the kind of value a tap on the notification hands back
    // later.
    expect(world.localNotifications.shown.map((n) => [n.title, n.payload])).toEqual([['Live class', 'm-1']]);
    state.dispose();
    expect(world.messaging.foregroundListenerCount).toBe(0);
  });
});

describe('ZelvoMaterialAppState retry after a failed package read', () => {
  it('reads the package information again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = makeWorld();
    world.appInfo.failNext(new Error('no package'));
    const state = new ZelvoMaterialAppState(services(world), tapRouter);
    state.setUp();
    expect((await state.decideScreenNetworkConnection()).kind).toBe('serverError');
    expect((await state.retry()).kind).toBe('home');
    // The failed read counts as well. If the provider kept the failure, the retry would end in the
    // server error page again.
    expect(world.appInfo.reads).toBe(2);
    vi.restoreAllMocks();
  });
});

describe('the app-wide notification tap router', () => {
  // This block changes app-wide objects, so each is put back, the opener included; left in place,
  // it would go on counting taps made by later code.
  afterEach(() => {
    setAuth(null);
    setMessaging(null);
    setLocalNotifications(null);
    notificationTapRouter.setOpener(null);
    resetProviders();
    vi.restoreAllMocks();
  });

  it('opens the notifications page only while the account is loaded and the cloud user signed in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = new StandInPhoneAuth();
    const local = new StandInLocalNotifications();
    setAuth(auth);
    setMessaging(new StandInPushMessaging());
    setLocalNotifications(local);
    let opened = 0;
    // Counts instead of navigating; in the running app the opener pushes the notifications page.
    notificationTapRouter.setOpener(() => (opened += 1));
    await notificationTapRouter.install();
    // tapWithPayload is not awaited, so the router gets a few milliseconds to check the user
    // before the count is read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

    local.tapWithPayload('m-1');
    await settle();
    expect(opened).toBe(0);

    auth.setCurrentUser({ uid: 'student-enrolled', phoneNumber: '+919876543210' });
    // With the cloud user set just above and the account loaded here, both conditions hold for the
    // first time, so the next tap opens the page.
    lookupProvider(UserDataProvider).setUserData(account(deviceId));
    local.tapWithPayload('m-2');
    await settle();
    expect(opened).toBe(1);

    // Signed out while the server call that forgets the account failed.
    await auth.signOut();
    local.tapWithPayload('m-3');
    await settle();
    // The account is still in the provider, so the missing cloud user alone must hold this tap
    // back.
    expect(opened).toBe(1);
  });
});
