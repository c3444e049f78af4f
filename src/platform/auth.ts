// Phone-number sign-in: send a one-time code, confirm it, read the current user, sign out.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Auth, User } from 'firebase/auth';
import { getApp } from 'firebase/app';
import { authEmulatorUrlFrom } from './auth_emulator.ts';
import { isNativeShell } from './native.ts';

export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
}

export interface UserCredential {
  user: AuthUser;
}

/**
 * Pairs a verification id with the code for it. When signedIn is set, signInWithCredential returns
 * that user and sends nothing.
 */
export interface PhoneAuthCredential {
  verificationId: string;
  smsCode: string;
  /** Set when the platform has already signed the user in while verifying. */
  readonly signedIn?: UserCredential;
}

/** A sign-in failure with the service's short code (e.g. "invalid-phone-number") and its text. */
export class AuthException extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export interface VerifyPhoneNumberOptions {
  /** E.164 phone number. */
  phoneNumber: string;
  /** How long the platform may wait to read the code from the SMS itself. */
  timeoutSeconds: number;
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: AuthException): void;
  /**
   * The verificationId has to be kept by the caller, since credential() needs it once the user has
   * typed the code. Each implementation below passes null as resendToken.
   */
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/**
 * The usual order is verifyPhoneNumber, codeSent with an id, credential with that id and the typed
 * code, then signInWithCredential. Where the platform verifies by itself, verificationCompleted
 * hands over a ready credential instead, which still goes through signInWithCredential.
 */
export interface PhoneAuth {
  /** The signed-in user (after the saved sign-in state has been restored), or null. */
  currentUser(): Promise<AuthUser | null>;
  /** Starts verification; resolves once the request is under way. The outcome arrives through the callbacks. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  /**
   * Only pairs the two values and checks nothing; a wrong code shows up in signInWithCredential.
   */
  credential(verificationId: string, smsCode: string): PhoneAuthCredential;
  signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}

/** The Auth emulator to use, or null for the real service. */
export function authEmulatorUrl(
  setting: string | undefined = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL as string | undefined,
  projectId: string = (import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined) || 'demo-zelvo',
): string | null {
  // With neither setting present the project id becomes "demo-zelvo", whose "demo-" prefix selects
  // the local emulator. The emulator setting has no such fallback, so a blank one arrives as given
  // and selects the real service.
  return authEmulatorUrlFrom(setting, projectId);
}

function shortCode(code: unknown): string {
  const text = typeof code === 'string' ? code : 'unknown';
  // The SDK prefixes its codes, so "auth/invalid-phone-number" becomes "invalid-phone-number"; a
  // code without the prefix stays as it is.
  return text.startsWith('auth/') ? text.slice('auth/'.length) : text;
}

function toAuthException(error: unknown): AuthException {
  // Passing an AuthException through unchanged lets code inside a try block throw one and keep its
  // code and text.
  if (error instanceof AuthException) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  // Anything can be thrown in JavaScript, so null or a plain string is handled too: a thrown
  // "offline" gives the code "unknown" and the message "offline".
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new AuthException(shortCode(e?.code), message);
}

/** Resolves once the page has painted its first frame, so the sign-in SDK does not hold up the first screen. */
function afterFirstPaint(): Promise<void> {
  // Outside a page there is no frame to wait for, and waiting would throw.
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  // The frame callback runs just before the paint, so the zero timeout moves the resolve into a
  // later task, after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Starts out settled, so loading is not held back unless deferWebAuthSdkUntil is called.
 */
let webSdkGate: Promise<unknown> = Promise.resolve();

/**
 * Holds back loading the browser sign-in SDK until `gate` settles (whichever way), for a
 * start whose first screen does not need it; calls made meanwhile wait and then go ahead.
 */
export function deferWebAuthSdkUntil(gate: Promise<unknown>): void {
  // Both outcomes become a plain success, because load() awaits this promise and a rejected gate
  // would otherwise fail the sign-in call. A later call replaces the gate of an earlier one.
  webSdkGate = gate.then(
    () => undefined,
    () => undefined,
  );
}

function fromWebUser(user: User): AuthUser {
  return { uid: user.uid, phoneNumber: user.phoneNumber };
}

/**
 * Browser form: the Firebase JS SDK, loaded when first needed. Against the
 * emulator, app verification is switched off so no reCAPTCHA is fetched.
 */
export class WebPhoneAuth implements PhoneAuth {
  /**
   * Holds the promise and not its result, so calls that overlap during loading share one load and
   * initializeAuth runs once. The import() here is only a type and loads nothing.
   */
  private authPromise: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> | null = null;

  constructor(private readonly emulatorUrl: string | null = authEmulatorUrl()) {}

  private load(): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
    this.authPromise ??= (async () => {
      await afterFirstPaint();
      // The gate is read after the first-paint wait, so one set up to that moment still counts.
      // Once loading has passed this point, a new gate has no effect on this object.
      await webSdkGate;
      const sdk = await import('firebase/auth');
      // getApp() throws when no default Firebase app exists, so the cloud app must be initialised
      // before the first call that gets here. The persistence list is in order of preference:
      // IndexedDB first, local storage where that is unavailable.
      const auth = sdk.initializeAuth(getApp(), {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      if (this.emulatorUrl) {
        // The emulator has to be connected before the auth object makes its first request, which
        // is why this happens before load() hands it out.
        sdk.connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
        auth.settings.appVerificationDisabledForTesting = true;
      }
      return { auth, sdk };
    })();
    return this.authPromise;
  }

  async currentUser(): Promise<AuthUser | null> {
    const { auth } = await this.load();
    // Until the saved state is restored, auth.currentUser is null even for a signed-in user, so
    // reading it earlier would look like a sign-out.
    await auth.authStateReady();
    return auth.currentUser ? fromWebUser(auth.currentUser) : null;
  }

  /**
   * Returns without waiting for the SMS request: its result reaches the caller through codeSent or
   * verificationFailed. Only a failure before that, such as the SDK not loading, rejects the
   * returned promise. The browser reads no SMS, so timeoutSeconds is not used.
   */
  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    const { auth, sdk } = await this.load();
    // The verifier needs an element in the page to render into. Each call gets its own, because a
    // reCAPTCHA cannot be rendered twice into the same element.
    const container = document.createElement('div');
    container.style.display = 'none';
    document.body.appendChild(container);
    const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
    const provider = new sdk.PhoneAuthProvider(auth);
    provider
      .verifyPhoneNumber(options.phoneNumber, verifier)
      .then(
        (verificationId) => options.codeSent(verificationId, null),
        (error: unknown) => options.verificationFailed(toAuthException(error)),
      )
      .finally(() => {
        // Runs after success and failure alike, clearing the widget while its element is still in
        // the page.
        verifier.clear();
        container.remove();
      });
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    if (credential.signedIn) return credential.signedIn;
    const { auth, sdk } = await this.load();
    try {
      const result = await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode));
      return { user: fromWebUser(result.user) };
    } catch (error) {
      throw toAuthException(error);
    }
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.load();
    await sdk.signOut(auth);
  }
}

/** App shell form: the native SDK through the authentication plugin. */
export class CapacitorPhoneAuth implements PhoneAuth {
  /**
   * Shared by all calls, so the emulator is set at most once and each plugin call waits for it.
   */
  private emulatorReady: Promise<void> | null = null;

  constructor(private readonly emulatorUrl: string | null = authEmulatorUrl()) {}

  private ready(): Promise<void> {
    this.emulatorReady ??= (async () => {
      if (!this.emulatorUrl) return;
      const url = new URL(this.emulatorUrl);
      // URL gives the port as text, "9099" becoming 9099, and gives an empty text when the address
      // names none, which falls back to 9099.
      await FirebaseAuthentication.useEmulator({ host: url.hostname, port: Number(url.port || 9099) });
    })();
    return this.emulatorReady;
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.ready();
    const { user } = await FirebaseAuthentication.getCurrentUser();
    return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    await this.ready();
    const handles: Promise<PluginListenerHandle>[] = [];
    // Works on the promises, so it also removes a listener whose registration is still under way.
    const done = () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
    handles.push(
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        // The listeners stay on here, because the phone may still read the SMS itself and complete
        // the verification after the code was sent.
        options.codeSent(event.verificationId, null);
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        done();
        // With a user in the event, the native SDK has already signed in; carrying that user along
        // lets signInWithCredential return it without confirming a code.
        const signedIn = event.user ? { user: { uid: event.user.uid, phoneNumber: event.user.phoneNumber } } : undefined;
        options.verificationCompleted({ verificationId: '', smsCode: event.verificationCode ?? '', signedIn });
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        done();
        options.verificationFailed(new AuthException('unknown', event.message));
      }),
    );
    // All listeners must be in place before the request starts, or an early event would be lost.
    await Promise.all(handles);
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber: options.phoneNumber, timeout: options.timeoutSeconds, skipNativeAuth: false });
    } catch (error) {
      // The request itself was refused, so this failure rejects the promise instead of going
      // through verificationFailed.
      done();
      throw toAuthException(error);
    }
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    if (credential.signedIn) return credential.signedIn;
    await this.ready();
    try {
      const result = await FirebaseAuthentication.confirmVerificationCode({
        verificationId: credential.verificationId,
        verificationCode: credential.smsCode,
      });
      // Thrown inside the try on purpose of keeping one exit: toAuthException returns it
      // unchanged.
      if (!result.user) throw new AuthException('unknown', 'Sign-in gave no user');
      return { user: { uid: result.user.uid, phoneNumber: result.user.phoneNumber } };
    } catch (error) {
      throw toAuthException(error);
    }
  }

  async signOut(): Promise<void> {
    await this.ready();
    await FirebaseAuthentication.signOut();
  }
}

export interface StandInAccount {
  uid: string;
  phoneNumber: string;
}

/**
 * Test stand-in: known numbers map to fixed uids, unknown numbers get a made-up
 * uid; every code is "123456" unless changed. Tests can fail or auto-complete the
 * next verification.
 */
export class StandInPhoneAuth implements PhoneAuth {
  user: AuthUser | null = null;
  code = '123456';
  readonly verifications: string[] = [];
  readonly signIns: PhoneAuthCredential[] = [];
  signOutCalls = 0;
  private readonly accounts = new Map<string, string>();
  /**
   * Verification id to phone number. Entries are kept after use, so an id can be tried again after
   * a wrong code.
   */
  private readonly pending = new Map<string, string>();
  private nextFailure: AuthException | null = null;
  private nextAutoComplete = false;
  private counter = 0;

  constructor(accounts: StandInAccount[] = []) {
    for (const account of accounts) this.accounts.set(account.phoneNumber, account.uid);
  }

  setCurrentUser(user: AuthUser | null): void {
    this.user = user;
  }

  failNextVerification(code: string, message: string): void {
    this.nextFailure = new AuthException(code, message);
  }

  autoCompleteNextVerification(): void {
    this.nextAutoComplete = true;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    this.verifications.push(options.phoneNumber);
    const failure = this.nextFailure;
    const auto = this.nextAutoComplete;
    // Both switches are cleared at once, so they affect this verification only. If both were set,
    // the failure wins and the auto-completion is used up too.
    this.nextFailure = null;
    this.nextAutoComplete = false;
    const verificationId = `verification-${++this.counter}`;
    this.pending.set(verificationId, options.phoneNumber);
    // The callback runs after this method has returned but before a caller awaiting it continues.
    queueMicrotask(() => {
      if (failure) options.verificationFailed(failure);
      else if (auto) options.verificationCompleted(this.credential(verificationId, this.code));
      else options.codeSent(verificationId, null);
    });
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<UserCredential> {
    // Recorded before the checks, so refused attempts are listed as well.
    this.signIns.push(credential);
    if (credential.signedIn) return credential.signedIn;
    const phoneNumber = this.pending.get(credential.verificationId);
    if (phoneNumber === undefined) throw new AuthException('invalid-verification-id', 'The verification ID used to create the phone auth credential is invalid.');
    if (credential.smsCode !== this.code) throw new AuthException('invalid-verification-code', 'The SMS verification code used to create the phone auth credential is invalid.');
    let uid = this.accounts.get(phoneNumber);
    if (uid === undefined) {
      uid = `stand-in-uid-${this.accounts.size + 1}`;
      this.accounts.set(phoneNumber, uid);
    }
    this.user = { uid, phoneNumber };
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.user = null;
  }
}

let current: PhoneAuth | null = null;

export function getAuth(): PhoneAuth {
  // The choice is made on first use and then kept; setAuth(null) makes the next call choose and
  // build afresh.
  current ??= isNativeShell() ? new CapacitorPhoneAuth() : new WebPhoneAuth();
  return current;
}

export function setAuth(service: PhoneAuth | null): void {
  current = service;
}
