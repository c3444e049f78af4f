import { createContext, useContext } from 'react';
import { getAuth, type PhoneAuth, type UserCredential } from '../../platform/auth';
import { SignInService } from '../../providers/sign_in_service';

/** What the account check after a phone sign-in found. */
export type AccountCheckOutcome = { kind: 'noAccount'; uid: string } | { kind: 'signedIn' };

/** The services the sign-in screen uses; tests give their own. */
export interface WelcomePageServices {
  auth: PhoneAuth;
  /**
   * Looks the signed-in user up on the server; for an account it binds it to this device
   * (awaited: a failure rejects) and loads it into the app state before resolving.
   */
  accountCheck: (credential: UserCredential) => Promise<AccountCheckOutcome>;
  /** Sign-out of the cloud user, used by the home screen when no account is loaded. */
  signOut?: () => Promise<void>;
}

let defaults: WelcomePageServices | null = null;

export function defaultWelcomePageServices(): WelcomePageServices {
  if (!defaults) {
    const signIn = new SignInService();
    const auth = getAuth();
    defaults = { auth, accountCheck: (credential) => signIn.completeSignIn(credential.user.uid), signOut: () => auth.signOut() };
  }
  return defaults;
}

export const WelcomePageServicesContext = createContext<WelcomePageServices | null>(null);

export function useWelcomePageServices(): WelcomePageServices {
  return useContext(WelcomePageServicesContext) ?? defaultWelcomePageServices();
}
