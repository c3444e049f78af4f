// Start-up of the cloud app that sign-in, messaging and analytics belong to.
import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { isNativeShell } from './native.ts';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface FirebaseAppService {
  /** Initialises the default cloud app; a second call with the same options is harmless. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** The options the default app was initialised with, or null before that. */
  readonly options: FirebaseOptions | null;
}

/**
 * In the app shell the native cloud SDK is configured by the platform project's
 * own files; the script side only has to know the options were chosen.
 */
export class CapacitorFirebaseApp implements FirebaseAppService {
  options: FirebaseOptions | null = null;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.options = { ...options };
  }
}

/** Browser form: the Firebase JS SDK's default app (no request is made here). */
export class WebFirebaseApp implements FirebaseAppService {
  options: FirebaseOptions | null = null;
  private app: FirebaseApp | null = null;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.app === null) {
      const existing = getApps()[0];
      this.app =
        existing ??
        initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
          authDomain: `${options.projectId}.firebaseapp.com`,
        });
    }
    this.options = { ...options };
  }

  get firebaseApp(): FirebaseApp | null {
    return this.app;
  }
}

/** Test stand-in: records every initialisation; `failNext` makes the next one fail. */
export class StandInFirebaseApp implements FirebaseAppService {
  options: FirebaseOptions | null = null;
  readonly initializations: FirebaseOptions[] = [];
  private pendingFailure: Error | null = null;

  failNext(error: Error): void {
    this.pendingFailure = error;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.pendingFailure) {
      const error = this.pendingFailure;
      this.pendingFailure = null;
      throw error;
    }
    this.initializations.push({ ...options });
    this.options = { ...options };
  }
}

let current: FirebaseAppService | null = null;

export function getFirebaseApp(): FirebaseAppService {
  current ??= isNativeShell() ? new CapacitorFirebaseApp() : new WebFirebaseApp();
  return current;
}

export function setFirebaseApp(service: FirebaseAppService | null): void {
  current = service;
}
