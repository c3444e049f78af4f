import type { UserData } from '../models/v1/user.ts';
import { getAuth } from '../platform/auth.ts';
import { apiClients } from './app_api_clients.ts';
import { ChangeNotifier } from './change_notifier.ts';

export interface UserDataProviderServices {
  /** Uid of the signed-in cloud user, or null. */
  currentUid(): Promise<string | null>;
  /** Frees the account from this device on the server. */
  removeDeviceId(uid: string): Promise<void>;
}

const defaultServices: UserDataProviderServices = {
  async currentUid() {
    return (await getAuth().currentUser())?.uid ?? null;
  },
  removeDeviceId(uid) {
    return apiClients().v5.removeDeviceId(uid);
  },
};

function filled(value: string | null | undefined): boolean {
  return value != null && value !== '';
}

/** The signed-in student's account, its profile completion and the list of states. */
export class UserDataProvider extends ChangeNotifier {
  /** Absent while nobody is signed in. */
  userData: UserData | undefined = undefined;
  /** 0 to 100; absent until the first `setUserData`. */
  profileCompletionPercentage: number | undefined = undefined;
  /** State names as the server sends them; absent until set. */
  allStatesList: string[] | undefined = undefined;

  constructor(private readonly services: UserDataProviderServices = defaultServices) {
    super();
  }

  /** Set `allStatesList` first: the state only counts when it is one of the list. */
  setUserData(userData: UserData): void {
    this.userData = userData;
    this.getProfileCompletionPercentage();
    this.notifyListeners();
  }

  setAllStatesList(states: string[]): void {
    this.allStatesList = states;
    this.notifyListeners();
  }

  /** Share of the seven profile items that are filled, 0 to 100. */
  getProfileCompletionPercentage(): number {
    const user = this.userData;
    let count = 0;
    if (user) {
      for (const item of [user.pgstatus, user.qualify, user.subject, user.name, user.email, user.mobile]) {
        if (filled(item)) count += 1;
      }
      const state = user.state;
      if (filled(state) && (this.allStatesList ?? []).filter((name) => name === state).length === 1) count += 1;
    }
    this.profileCompletionPercentage = (count / 7) * 100;
    return this.profileCompletionPercentage;
  }

  /**
   * Sign-out: frees the account `uid` (by default the signed-in cloud user's) from this
   * device on the server, then forgets the account. The student is signed out here
   * whatever the server answers: a failure of the server call is passed on, but the
   * account is forgotten all the same.
   */
  async clearData(uid?: string | null): Promise<void> {
    const leaving = this.userData;
    try {
      const signedIn = uid === undefined ? await this.services.currentUid() : uid;
      if (signedIn === null) throw new Error('Nobody is signed in');
      await this.services.removeDeviceId(signedIn);
    } finally {
      // Unless the next student has signed in while the server was asked.
      if (this.userData === leaving) {
        this.userData = undefined;
        this.notifyListeners();
      }
    }
  }
}
