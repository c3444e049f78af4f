// What the sign-up form does, apart from how it looks: the field checks, the e-mail check,
// the registration bound to this device and its outcomes.
import { apiClients } from '../../providers/app_api_clients.ts';
import { DeviceInfoHelper } from '../../helpers/device_info_helper.ts';
import { ZelvoValidators } from '../../helpers/zelvo_validators.ts';
import { MyBoxKeys, type SettingsBox } from '../../helpers/vorn_helpers/vorn_utils.ts';
import { myBox } from '../../helpers/vorn_helpers/app_boxes.ts';
import type { RegisterUserInput } from '../../api/api_client_v5.ts';
import { UserData } from '../../models/v1/user.ts';
import { getAuth, type AuthUser } from '../../platform/auth.ts';
import { lookupProvider } from '../../providers/provider_registry.ts';
import { onStudentSignedIn } from '../../providers/test_provider/test_engine_reset.ts';
import { UserDataProvider } from '../../providers/user_data_provider.ts';

export interface SignUpFields {
  readonly name: string;
  readonly email: string;
  readonly state: string | null;
}

export interface SignUpFieldErrors {
  readonly name?: string;
  readonly email?: string;
  readonly state?: string;
}

export interface SignUpServices {
  checkForAccounts(email: string): Promise<boolean | undefined>;
  registerUser(input: RegisterUserInput): Promise<boolean | undefined>;
  getLocalDeviceId(): Promise<string | null>;
  /** The cloud user signed in when the form was created. */
  currentUser(): Promise<AuthUser | null>;
  /** The test cache belongs to this student from now on; never fails. */
  studentSignedIn(uid: string): Promise<void>;
  setUserData(userData: UserData): void;
  myBox(): SettingsBox;
}

export function defaultSignUpServices(): SignUpServices {
  return {
    checkForAccounts: (email) => apiClients().v3.checkForAccounts(email),
    registerUser: (input) => apiClients().v5.registerUser(input),
    getLocalDeviceId: () => DeviceInfoHelper.getLocalDeviceId(),
    currentUser: () => getAuth().currentUser(),
    studentSignedIn: (uid) => onStudentSignedIn(uid),
    setUserData: (userData) => lookupProvider(UserDataProvider).setUserData(userData),
    myBox,
  };
}

/** What the page shows in answer to the form. */
export interface SignUpView {
  setLoading(isLoading: boolean): void;
  /** A snack bar with the text and an "Ok" action that only closes it. */
  showSnackBar(text: string): void;
  showAccountFoundDialogue(email: string): void;
  /** The home screen on "Featured", as the only route. */
  openHome(): void;
}

export const somethingIsNotRight = 'Something is not right';

function swallow(write: unknown): void {
  if (write instanceof Promise) write.catch((error: unknown) => console.log(String(error)));
}

/**
 * The sign-up form's state. One request runs at a time: a press of "SIGN UP" while the
 * e-mail check or the registration runs is ignored, so one press registers one account. Any
 * failure of either request (transport, status, a missing flag, a device id that cannot be
 * read) clears the spinner and shows "Something is not right"; the form keeps its values.
 * A device that has no identifier is a device like any other: its account has no token.
 */
export class SignUpForm {
  private running = false;
  private readonly cloudUser: Promise<AuthUser | null>;
  /** The path of the uploaded picture, once the latest upload has ended ("" for none). */
  private picture: Promise<string | undefined> = Promise.resolve('');

  constructor(
    private readonly services: SignUpServices,
    private readonly view: SignUpView,
  ) {
    this.cloudUser = services.currentUser();
    this.cloudUser.catch(() => undefined);
  }

  get isLoading(): boolean {
    return this.running;
  }

  /** The picture view started an upload; the registration waits for it, so it names the picture shown. */
  pictureUploadStarted(pending: Promise<string | undefined>): void {
    this.picture = pending.then(
      (path) => path ?? '',
      () => '',
    );
  }

  static validate(fields: SignUpFields): SignUpFieldErrors {
    const errors: { name?: string; email?: string; state?: string } = {};
    const name = ZelvoValidators.mandatoryValidator(fields.name);
    const email = ZelvoValidators.emailValidator(fields.email);
    const state = ZelvoValidators.stateSelectBoxValidator(fields.state);
    if (name) errors.name = name;
    if (email) errors.email = email;
    if (state) errors.state = state;
    return errors;
  }

  /** "SIGN UP": checks the fields, then the e-mail address. Resolves when the whole sequence has ended. */
  validateForm(fields: SignUpFields): { errors: SignUpFieldErrors; done: Promise<void> } {
    const errors = SignUpForm.validate(fields);
    if (Object.keys(errors).length > 0) {
      this.view.showSnackBar('Please fill all fields');
      return { errors, done: Promise.resolve() };
    }
    return { errors, done: this.handleSignUp(fields) };
  }

  async handleSignUp(fields: SignUpFields): Promise<void> {
    if (this.running) return;
    this.setLoading(true);
    try {
      const exists = await this.services.checkForAccounts(fields.email);
      if (exists === true) {
        console.log('account found');
        this.setLoading(false);
        this.view.showAccountFoundDialogue(fields.email);
        return;
      }
      if (exists !== false) throw new Error('The e-mail check gave no answer');
      console.log('no account found');
      await this.signUp(fields);
    } catch (error) {
      console.log(`sign-up failed: ${String(error)}`);
      this.handleError(somethingIsNotRight);
    }
  }

  private async signUp(fields: SignUpFields): Promise<void> {
    // Absent (null) is sent as no token field at all; the start-up check counts an absent
    // device id and an absent account token as the same device.
    const deviceId = await this.services.getLocalDeviceId();
    const token = deviceId ?? undefined;
    const user = await this.cloudUser;
    if (user === null) throw new Error('Nobody is signed in');
    const profile = await this.picture;
    const phone = user.phoneNumber ?? undefined;
    const success = await this.services.registerUser({
      name: fields.name,
      phone,
      email: fields.email,
      state: fields.state ?? undefined,
      token,
      uid: user.uid,
      phoneNumber: phone,
      profile,
    });
    if (success !== true) {
      this.handleError(somethingIsNotRight);
      return;
    }
    this.setLoading(false);
    this.view.showSnackBar('Success!');
    const box = this.services.myBox();
    swallow(box.put(MyBoxKeys.token, deviceId));
    swallow(box.put(MyBoxKeys.userEmail, fields.email));
    await this.services.studentSignedIn(user.uid);
    this.services.setUserData(
      new UserData({ name: fields.name, email: fields.email, mobile: phone, state: fields.state ?? undefined, token }),
    );
    this.view.openHome();
  }

  handleError(text: string): void {
    this.setLoading(false);
    this.view.showSnackBar(text);
  }

  private setLoading(isLoading: boolean): void {
    this.running = isLoading;
    this.view.setLoading(isLoading);
  }
}
