import { afterEach, describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from '../firebase_options.ts';
import { isLaunchableUrl, WebUrlLauncher } from './url_launcher.ts';
import { isWebPageUrl } from './web_view.ts';
import { NativeShellPlatformTarget, setPlatformTarget, StandInPlatformTarget, targetFromSetting } from './platform_target.ts';
import { fromPluginNotification, StandInPushMessaging } from './messaging.ts';
import { StandInLocalNotifications, toPlatformNotificationId } from './local_notifications.ts';
import { WEB_DEVICE_ID_KEY, WebDeviceInfo } from './device_info.ts';
import { authEmulatorUrl, StandInPhoneAuth, type PhoneAuthCredential } from './auth.ts';

afterEach(() => setPlatformTarget(null));

describe('target platform from the build setting', () => {
  // The %j in the title prints the setting as JSON, so its quotes make the spaces around ' IOS '
  // visible in the report.
  it.each([
    [undefined, 'android'],
    ['', 'android'],
    ['  ', 'android'],
    ['ios', 'ios'],
    [' IOS ', 'ios'],
    ['android', 'android'],
    ['macos', 'macos'],
    ['windows', 'windows'],
  ])('%j -> %s', (setting, target) => {
    // The setting is trimmed and lowercased before it is compared: ' IOS ' becomes 'ios', and a
    // setting of two spaces trims to nothing and falls back to android. Names such as windows pass
    // through unchecked, so refusing them is left to the code that reads the target.
    expect(targetFromSetting(setting)).toBe(target);
  });
});

describe('target platform inside a phone shell', () => {
  // One web build goes into both phone projects, so the shell's own platform decides.
  it.each([
    ['ios', undefined, 'ios'],
    ['ios', 'android', 'ios'],
    ['android', 'ios', 'android'],
    ['android', undefined, 'android'],
    ['web', 'ios', 'ios'],
    ['web', undefined, 'android'],
  ])('shell %s with setting %j -> %s', (shell, setting, target) => {
    // Only an ios or android shell overrides the setting; 'web' lets the setting decide. An
    // undefined setting makes the constructor fall back to VITE_ZELVO_PLATFORM, so the last row
    // needs a test run where that variable is blank, missing or android.
    expect(new NativeShellPlatformTarget(shell, setting).target).toBe(target);
  });
});

describe('cloud options by platform', () => {
  it('android and ios have their own option sets; ios adds the client ids and bundle id', () => {
    // The target must be set before currentPlatform is read, because the option set follows the
    // target in force at that moment. The object read here stays usable after the switch to ios
    // and is checked again in the loop.
    setPlatformTarget(new StandInPlatformTarget('android'));
    const android = DefaultFirebaseOptions.currentPlatform;
    expect(android.appId).toContain(':android:');
    expect(android.iosBundleId).toBeUndefined();
    setPlatformTarget(new StandInPlatformTarget('ios'));
    const ios = DefaultFirebaseOptions.currentPlatform;
    expect(ios.appId).toContain(':ios:');
    expect(ios.iosBundleId).toBeTruthy();
    // Only the shape is checked: digits, a hyphen, exactly 32 lowercase letters or digits, then
    // the fixed suffix. A client id can change without touching this test.
    expect(ios.androidClientId).toMatch(/^[0-9]+-[0-9a-z]{32}\.apps\.googleusercontent\.com$/);
    expect(ios.iosClientId).toMatch(/^[0-9]+-[0-9a-z]{32}\.apps\.googleusercontent\.com$/);
    for (const options of [android, ios]) {
      expect(options.apiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
      expect(options.messagingSenderId).toMatch(/^[0-9]+$/);
      // Unlike the values above, the project id is compared exactly, so both platforms must belong
      // to the same project.
      expect(options.projectId).toBe('demo-zelvo');
    }
  });

  it.each([
    ['macos', /not been configured for macos.*again/],
    ['windows', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['linux', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s fails with an unsupported-platform error', (target, message) => {
    setPlatformTarget(new StandInPlatformTarget(target));
    // Reading currentPlatform is what throws, so the read is wrapped in a function; done directly,
    // the error would escape before expect could check it.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrowError(message);
  });
});

describe('addresses opened outside the app', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.zelvo.app', true],
    ['http://127.0.0.1:8710/store/android', true],
    ['tel://+910000000001', true],
    ['mailto:support@zelvo.invalid', true],
    ['https://wa.me/910000000000?text=hi', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a url', false],
    ['', false],
  ])('%s launchable: %s', (url, expected) => {
    // The scheme decides: web, phone, mail and app store addresses pass, while script, data, file
    // and intent addresses are refused, as is text that is no address at all.
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  it('a refused address fails with "Could not launch " and the address, and is not recorded', async () => {
    const launcher = new WebUrlLauncher(false);
    // The predicate refuses an https address that would otherwise pass, so the two rejections
    // below come by different routes: one from this predicate, the other from the scheme.
    launcher.setCanLaunch((url) => !url.includes('blocked'));
    await expect(launcher.launchUrl('https://blocked.example/')).rejects.toThrow('Could not launch https://blocked.example/');
    await expect(launcher.launchUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await launcher.launchUrl('https://ok.example/');
    // Three launches were tried and one went through, so a single entry shows that a refusal
    // happens before anything is recorded.
    expect(launcher.launched).toEqual(['https://ok.example/']);
  });
});

describe('pages for the in-app web view', () => {
  it.each([
    ['http://127.0.0.1:8710/terms', 'http://127.0.0.1:4173', true],
    ['https://zelvo.example/terms', 'http://127.0.0.1:4173', true],
    ['http://127.0.0.1:4173/anything', 'http://127.0.0.1:4173', false],
    ['javascript:alert(1)', 'http://127.0.0.1:4173', false],
    ['data:text/html,hi', null, false],
    ['about:blank', null, false],
  ])('%s (app at %s) shown: %s', (url, origin, expected) => {
    // The second argument is the app's own origin, and an origin includes the port. On the same
    // host, port 8710 is another site and is shown, while port 4173 is the app itself and is
    // refused. With a null origin the scheme still rules out data: and about: pages.
    expect(isWebPageUrl(url, origin)).toBe(expected);
  });
});

describe('push messages from the plugin', () => {
  it('a notification on Android carries its Android part; on iOS it does not; data-only has no notification part', () => {
    const android = fromPluginNotification({ id: 'm1', title: 'T', body: 'B', data: { k: 'v', n: 3 } }, 'android');
    // The number under n is dropped because message data holds only strings. toEqual treats an
    // undefined property as absent, so imageUrl and clickAction may be missing, but the android
    // object itself must be there.
    expect(android).toEqual({ messageId: 'm1', notification: { title: 'T', body: 'B', android: { imageUrl: undefined, clickAction: undefined } }, data: { k: 'v' } });
    // Optional chaining would give undefined if the notification were missing, and toBeNull
    // refuses undefined, so this also proves that the notification exists.
    expect(fromPluginNotification({ id: 'm1', title: 'T' }, 'ios').notification?.android).toBeNull();
    expect(fromPluginNotification({ id: 'm2', data: { k: 'v' } }, 'android').notification).toBeNull();
  });

  it('the stand-in knows which topics are held after subscriptions and unsubscriptions', async () => {
    const messaging = new StandInPushMessaging();
    await messaging.subscribeToTopic('A1');
    await messaging.subscribeToTopic('B2');
    await messaging.unsubscribeFromTopic('A1');
    await messaging.subscribeToTopic('B2');
    // topics is what is held now, subscribed a log of the calls in order. The repeated B2 adds to
    // the log but not to topics, and dropping A1 leaves its log entry in place.
    expect(messaging.topics).toEqual(['B2']);
    expect(messaging.subscribed).toEqual(['A1', 'B2', 'B2']);
  });

  it('the launch message is handed out once', async () => {
    const messaging = new StandInPushMessaging();
    messaging.setInitialMessage({ messageId: 'launch' });
    expect(await messaging.getInitialMessage()).toEqual({ messageId: 'launch' });
    // Reading uses the message up; otherwise a caller that asks twice would act on the same launch
    // twice.
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});

describe('local notifications', () => {
  it.each([
    [0, 0],
    [2 ** 31, -(2 ** 31)],
    [-5, -5],
    [12.7, 12],
    [Number.NaN, 0],
  ])('id %d becomes %d', (id, expected) => {
    // Ids end up as signed 32-bit integers. 2 ** 31 is 2147483648, one above the maximum, and
    // wraps to -2147483648; 12.7 loses its fraction and NaN becomes 0.
    expect(toPlatformNotificationId(id)).toBe(expected);
  });

  it('initialising again replaces the tap handler; taps before initialising do nothing', async () => {
    const plugin = new StandInLocalNotifications();
    await plugin.show(1, 'T', 'B', {}, 'message-1');
    // The notification is already shown, but no handler is registered yet, so the tap reports
    // false instead of throwing.
    expect(plugin.tap()).toBe(false);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    await plugin.initialize({ androidIcon: 'ic_launcher' }, (p) => first.push(p));
    await plugin.initialize({ androidIcon: 'ic_launcher' }, (p) => second.push(p));
    // Notification 1 was shown before either initialize call and can still be tapped, so
    // initialising replaces the handler without clearing what is shown.
    expect(plugin.tap(1)).toBe(true);
    expect(first).toEqual([]);
    expect(second).toEqual(['message-1']);
  });

  it('the Android channel exists only on Android', () => {
    setPlatformTarget(new StandInPlatformTarget('ios'));
    expect(new StandInLocalNotifications().androidImplementation()).toBeNull();
    setPlatformTarget(new StandInPlatformTarget('android'));
    expect(new StandInLocalNotifications().androidImplementation()).not.toBeNull();
  });
});

describe('device identifier in the browser', () => {
  // Imitates the browser's storage, where a missing key reads as null rather than undefined. The
  // map is returned too, so a test can look at what was really stored.
  function memoryStorage() {
    const map = new Map<string, string>();
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k), map };
  }

  it('is made once and kept, so a new start is the same device', async () => {
    const storage = memoryStorage();
    const first = await new WebDeviceInfo(storage).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // A second object over the same storage plays the next start of the app; with nothing shared
    // but the storage, an equal id must have come from there.
    expect(await new WebDeviceInfo(storage).getDeviceId()).toBe(first);
    expect(storage.map.get(WEB_DEVICE_ID_KEY)).toBe(first);
  });

  it('a test can set it, and a failure is reported once', async () => {
    const device = new WebDeviceInfo(memoryStorage());
    device.setDeviceId('device-under-test');
    // The pending failure wins over the id set just before, but for one call only, and the id
    // survives it.
    device.failNext(new Error('no id'));
    await expect(device.getDeviceId()).rejects.toThrow('no id');
    expect(await device.getDeviceId()).toBe('device-under-test');
  });
});

describe('phone sign-in settings and stand-in', () => {
  it.each([
    [undefined, 'demo-zelvo', 'http://127.0.0.1:9099'],
    [undefined, 'zelvo-prod', null],
    ['', 'demo-zelvo', null],
    ['http://10.0.2.2:9099', 'zelvo-prod', 'http://10.0.2.2:9099'],
  ])('emulator setting %j with project %s -> %s', (setting, project, expected) => {
    // An explicit address is used even with the production project. Without a setting, the demo
    // project gets the local default and the production one gets null, so a forgotten setting does
    // not send it to an emulator.
    expect(authEmulatorUrl(setting, project)).toBe(expected);
  });

  it('a code sent, a wrong code refused, the right code signs the known uid in', async () => {
    const auth = new StandInPhoneAuth([{ uid: 'student-enrolled', phoneNumber: '+919876543210' }]);
    // The result arrives through callbacks, so codeSent resolves the promise with the verification
    // id, and the failure callback rejects it to end the test at once instead of letting it time
    // out.
    const verificationId = await new Promise<string>((resolve, reject) => {
      void auth.verifyPhoneNumber({
        phoneNumber: '+919876543210',
        timeoutSeconds: 30,
        codeSent: resolve,
        verificationFailed: reject,
        verificationCompleted: () => reject(new Error('unexpected')),
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    // The wrong code goes first on purpose: the same verification id is used again below, so a
    // refusal must not use it up.
    await expect(auth.signInWithCredential(auth.credential(verificationId, '000000'))).rejects.toMatchObject({ code: 'invalid-verification-code' });
    expect(await auth.currentUser()).toBeNull();
    const credential = await auth.signInWithCredential(auth.credential(verificationId, '123456'));
    // The uid comes from the account list given to the constructor, found by the phone number that
    // was verified.
    expect(credential.user.uid).toBe('student-enrolled');
    expect(await auth.currentUser()).toEqual({ uid: 'student-enrolled', phoneNumber: '+919876543210' });
  });

  it('a failed verification reaches the failure callback with its short code', async () => {
    const auth = new StandInPhoneAuth();
    auth.failNextVerification('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    const error = await new Promise<unknown>((resolve) => {
      void auth.verifyPhoneNumber({
        phoneNumber: '+91123',
        timeoutSeconds: 30,
        // The other outcomes resolve with null, so a wrong turn fails the check on the code below
        // rather than hanging.
        codeSent: () => resolve(null),
        verificationFailed: resolve,
        verificationCompleted: (_c: PhoneAuthCredential) => resolve(null),
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    expect(error).toMatchObject({ code: 'invalid-phone-number' });
  });
});
