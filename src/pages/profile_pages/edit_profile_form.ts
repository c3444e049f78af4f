// What the profile editor does, apart from how it looks: the fields it starts with, the
// change it sends and when the app's record takes it.
import type { UpdateUserInput } from '../../api/api_client_v5.ts';
import { ZelvoValidators } from '../../helpers/zelvo_validators.ts';
import { UserData } from '../../models/v1/user.ts';
import { getAuth } from '../../platform/auth.ts';
import { apiClients } from '../../providers/app_api_clients.ts';
import { LatestRequest } from '../../providers/latest_request.ts';
import { lookupProvider } from '../../providers/provider_registry.ts';
import { UserDataProvider } from '../../providers/user_data_provider.ts';

export const qualifications = ['Higher Secondary Education', 'Under Graduate', 'Post Graduate'] as const;
export const netQualificationAnswers = ['Yes', 'No'] as const;

/** The form's values: three read-only texts, the subject and the three drop-downs' choices. */
export interface EditProfileValues {
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly subject: string;
  readonly selectedState: string | null;
  readonly pgValue: string | null;
  readonly netQualified: string | null;
}

/** The drop-downs the student has chosen in since the page opened. */
export interface TouchedChoices {
  readonly state?: boolean;
  readonly pgValue?: boolean;
  readonly netQualified?: boolean;
}

/** The first entry, in list order, that `text` contains; null when it contains none or is absent. */
function firstContained(text: string | undefined, entries: readonly string[]): string | null {
  if (text == null) return null;
  return entries.find((entry) => text.includes(entry)) ?? null;
}

export function _setPgValue(pgstatus: string | undefined): string | null {
  return firstContained(pgstatus, qualifications);
}

export function _setNetQualification(qualify: string | undefined): string | null {
  return firstContained(qualify, netQualificationAnswers);
}

/** The form as it opens over `userData`: a state is chosen only when exactly one entry of `allStates` equals it. */
export function prefill(userData: UserData | undefined, allStates: readonly string[] | undefined): EditProfileValues {
  const state = userData?.state;
  const matches = state === undefined ? 0 : (allStates ?? []).filter((name) => name === state).length;
  return {
    name: userData?.name ?? '',
    email: userData?.email ?? '',
    phoneNumber: userData?.mobile ?? '',
    subject: userData?.subject ?? '',
    selectedState: matches === 1 ? (state as string) : null,
    pgValue: _setPgValue(userData?.pgstatus),
    netQualified: _setNetQualification(userData?.qualify),
  };
}

export interface ProfileChange {
  /** What goes to the server, without the uid. */
  readonly request: Omit<UpdateUserInput, 'uid'>;
  /** The record's fields once the server has taken the change. */
  readonly record: Pick<UserData, 'state' | 'subject' | 'pgstatus' | 'qualify'>;
}

/**
 * The change a save sends. A drop-down the student has not chosen in keeps the record's own
 * text (a stored qualification that matches none of the entries is not wiped); the state must
 * be chosen (validated before).
 */
export function profileChange(record: UserData | undefined, values: EditProfileValues, touched: TouchedChoices): ProfileChange {
  const pgstatus = touched.pgValue ? (values.pgValue ?? undefined) : record?.pgstatus;
  const qualify = touched.netQualified ? (values.netQualified ?? undefined) : record?.qualify;
  const state = values.selectedState ?? undefined;
  return {
    request: { pgStatus: pgstatus ?? '', netQualification: qualify ?? '', state: state ?? '', pgSubject: values.subject },
    record: { state, subject: values.subject, pgstatus, qualify },
  };
}

export interface EditProfileServices {
  currentUid(): Promise<string | null>;
  updateUser(input: UpdateUserInput): Promise<void>;
  /** The app's record as it stands now. */
  currentUserData(): UserData | undefined;
  setUserData(userData: UserData): void;
}

export const defaultEditProfileServices: EditProfileServices = {
  currentUid: async () => (await getAuth().currentUser())?.uid ?? null,
  updateUser: (input) => apiClients().v5.updateUser(input),
  currentUserData: () => lookupProvider(UserDataProvider).userData,
  setUserData: (userData) => lookupProvider(UserDataProvider).setUserData(userData),
};

export type SaveOutcome = { kind: 'invalid'; stateError: string } | { kind: 'updated' } | { kind: 'failed'; error: unknown };

/**
 * Saving the profile. The change is sent first; only when the server has taken it does the
 * app's record change (every view of it follows). A refused or failed request leaves the
 * record as it was. Each press sends one request; when answers come back out of order, the
 * record keeps the change sent last.
 */
export class EditProfileSaver {
  private readonly order = new LatestRequest();
  private newestApplied = 0;

  constructor(
    private readonly services: EditProfileServices = defaultEditProfileServices,
    private readonly opened: UserData | undefined = services.currentUserData(),
  ) {}

  async save(values: EditProfileValues, touched: TouchedChoices): Promise<SaveOutcome> {
    const stateError = ZelvoValidators.stateSelectBoxValidator(values.selectedState);
    if (stateError) return { kind: 'invalid', stateError };
    const ticket = this.order.begin();
    const change = profileChange(this.services.currentUserData() ?? this.opened, values, touched);
    try {
      const uid = await this.services.currentUid();
      if (uid === null) throw new Error('Nobody is signed in');
      await this.services.updateUser({ uid, ...change.request });
    } catch (error) {
      console.log(`error while updating profile: ${String(error)}`);
      return { kind: 'failed', error };
    }
    if (ticket > this.newestApplied) {
      this.newestApplied = ticket;
      this._updateProviderData(change);
    }
    return { kind: 'updated' };
  }

  /** The app's record takes the accepted change; every view of it (and the profile completion) follows. */
  private _updateProviderData(change: ProfileChange): void {
    const base = this.services.currentUserData() ?? this.opened;
    if (base) this.services.setUserData(new UserData({ ...base, ...change.record }));
  }
}
