import { FirebaseMessagingHelpers } from '../helpers/firebase_messaging_helpers.ts';
import type { UserData } from '../models/v1/user.ts';
import { getAuth } from '../platform/auth.ts';
import { lookupProvider } from './provider_registry.ts';
import { resetTestEngine } from './test_provider/test_engine_reset.ts';
import { UserDataProvider } from './user_data_provider.ts';

export interface SignOutServices {
  /** The account being signed out, as the app holds it now. */
  currentUserData(): UserData | undefined;
  unSubscribeFromTopics(userData: UserData | undefined): void;
  /** Uid of the signed-in cloud user, or null. */
  currentUid(): Promise<string | null>;
  /** Frees the account on the server and forgets it here. */
  clearData(uid: string | null): Promise<void>;
  /** Empties the test cache and the test state, which belong to the student leaving. */
  resetTestEngine(): Promise<void>;
  cloudSignOut(): Promise<void>;
}

export const defaultSignOutServices: SignOutServices = {
  currentUserData: () => lookupProvider(UserDataProvider).userData,
  unSubscribeFromTopics: (userData) => new FirebaseMessagingHelpers().unSubscribeFromTopics(userData),
  currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
  clearData: (uid) => lookupProvider(UserDataProvider).clearData(uid),
  resetTestEngine: () => resetTestEngine(),
  cloudSignOut: () => getAuth().signOut(),
};

function quietly(what: string, pending: Promise<unknown>): void {
  pending.catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
}

/**
 * "Logout": the course topics are unsubscribed, the account is freed on the server and
 * forgotten here, the test cache is emptied and the cloud user is signed out. Notes,
 * downloads and the settings box stay for whoever signs in next.
 */
export class SignOutService {
  constructor(private readonly services: SignOutServices = defaultSignOutServices) {}

  /**
   * Resolves once every step has started; none of them is waited for, and none of their
   * failures is reported (the student is signed out on this phone all the same). Only the
   * uid is read first, so that the cloud sign-out cannot take it away before the server
   * is told which account to free.
   */
  async signOut(shown?: UserData): Promise<void> {
    this.services.unSubscribeFromTopics(this.services.currentUserData() ?? shown);
    let uid: string | null;
    try {
      uid = await this.services.currentUid();
    } catch (error) {
      console.log(`reading the signed-in user failed: ${String(error)}`);
      uid = null;
    }
    quietly('removeToken', this.services.clearData(uid));
    quietly('test cache reset', this.services.resetTestEngine());
    quietly('sign-out', this.services.cloudSignOut());
  }
}
