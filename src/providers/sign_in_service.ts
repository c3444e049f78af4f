import { ApiClientV5 } from '../api/api_client_v5.ts';
import { DeviceInfoHelper } from '../helpers/device_info_helper.ts';
import { FirebaseMessagingHelpers } from '../helpers/firebase_messaging_helpers.ts';
import type { CheckUserResponse } from '../models/v3/check_user.ts';
import type { UserData } from '../models/v1/user.ts';
import { getAuth } from '../platform/auth.ts';
import { apiClients } from './app_api_clients.ts';
import { lookupProvider } from './provider_registry.ts';
import { RemoteBuildNumberProvider } from './remote_build_number_provider.ts';
import { onStudentSignedIn } from './test_provider/test_engine_reset.ts';
import { UserDataProvider } from './user_data_provider.ts';

export interface SignInServices {
  checkUser(uid: string): Promise<CheckUserResponse>;
  updateToken(token: string | null, uid: string): Promise<void>;
  getLocalDeviceId(): Promise<string | null>;
  signOut(): Promise<void>;
  subscribeToTopics(userData: UserData): void;
  userDataProvider(): Pick<UserDataProvider, 'setUserData'>;
  remoteBuildNumberProvider(): Pick<RemoteBuildNumberProvider, 'setAppVersion'>;
  /** The test cache and test state belong to this student from now on; never fails. */
  studentSignedIn?(uid: string): Promise<void>;
}

function apiClientV5(): ApiClientV5 {
  return apiClients().v5;
}

export const defaultSignInServices: SignInServices = {
  checkUser: (uid) => apiClientV5().checkUser(uid),
  updateToken: (token, uid) => apiClientV5().updateToken(token ?? undefined, uid),
  getLocalDeviceId: () => DeviceInfoHelper.getLocalDeviceId(),
  signOut: () => getAuth().signOut(),
  subscribeToTopics: (userData) => new FirebaseMessagingHelpers().subscribeToTopics(userData),
  userDataProvider: () => lookupProvider(UserDataProvider),
  remoteBuildNumberProvider: () => lookupProvider(RemoteBuildNumberProvider),
  studentSignedIn: (uid) => onStudentSignedIn(uid),
};

/** Outcome of the account check after a phone sign-in. */
export type SignInOutcome =
  | { kind: 'noAccount'; uid: string }
  | { kind: 'signedIn'; userData: UserData };

/** What follows a successful phone sign-in: the account check and binding the account to this device. */
export class SignInService {
  constructor(private readonly services: SignInServices = defaultSignInServices) {}

  /** Binds the account `uid` to this device on the server; fails when the server does not take it. */
  async setDeviceId(uid: string): Promise<void> {
    const deviceId = await this.services.getLocalDeviceId();
    await this.services.updateToken(deviceId, uid);
  }

  /**
   * Looks the signed-in cloud user up on the server. Without an account the
   * outcome is "noAccount". With one, the account is first bound to this device;
   * only when that has succeeded are the account and the server's build numbers
   * stored and the course topics subscribed, so the home screen may open.
   *
   * Fails with the error of the check or of the binding. When the binding fails the
   * cloud user is signed out again, so that the next start does not take this
   * phone for another device.
   */
  async completeSignIn(uid: string): Promise<SignInOutcome> {
    const answer = await this.services.checkUser(uid);
    const userData = answer.data.at(-1);
    if (userData === undefined) return { kind: 'noAccount', uid };
    try {
      await this.setDeviceId(uid);
    } catch (error) {
      await this.services.signOut().catch(() => undefined);
      throw error;
    }
    await this.services.studentSignedIn?.(uid);
    this.services.userDataProvider().setUserData(userData);
    this.services.remoteBuildNumberProvider().setAppVersion(answer.appVersion);
    this.services.subscribeToTopics(userData);
    return { kind: 'signedIn', userData };
  }
}
