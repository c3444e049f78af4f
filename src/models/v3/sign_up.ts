/*
 * Carries registration both ways: a request object flattened into form fields, and the answer
 * decoded into a success flag with a message. The request takes its values by name from one init
 * object, so its nine optional strings cannot be mixed up by position. Nothing is defaulted or
 * checked on the way; an unset value reaches FormFields as undefined.
 */
import { FormFields, type FormField } from '../form_fields.ts';
import { readBoolean, readText, type JsonObject } from '../json_reading.ts';
import type { RecordInit } from '../record_init.ts';

/** Answer of "registerUser". */
export class SignUpUserResponse {
  /**
   * May be undefined as well as false, so compare with true before treating the user as
   * registered.
   */
  readonly success: boolean | undefined;
  readonly message: string | undefined;

  constructor(init: RecordInit<SignUpUserResponse> = {}) {
    this.success = init.success;
    this.message = init.message;
  }

  static fromJson(json: JsonObject): SignUpUserResponse {
    return new SignUpUserResponse({
      success: readBoolean(json, 'success'),
      message: readText(json, 'message'),
    });
  }
}

/** Form of "registerUser". */
export class SignUpUserRequest {
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly state: string | undefined;
  /** Device identifier. */
  readonly token: string | undefined;
  readonly secure: string | undefined;
  readonly uid: string | undefined;
  /**
   * Separate from phone: this one goes out as phone_number, the other as phone.
   */
  readonly phoneNumber: string | undefined;
  /** Path of the profile picture. */
  readonly profile: string | undefined;

  constructor(init: RecordInit<SignUpUserRequest> = {}) {
    this.name = init.name;
    this.phone = init.phone;
    this.email = init.email;
    this.state = init.state;
    this.token = init.token;
    this.secure = init.secure;
    this.uid = init.uid;
    this.phoneNumber = init.phoneNumber;
    this.profile = init.profile;
  }

  toFormFields(): readonly FormField[] {
    return new FormFields()
      .text('name', this.name)
      .text('phone', this.phone)
      .text('email', this.email)
      .text('state', this.state)
      .text('token', this.token)
      .text('secure', this.secure)
      .text('uid', this.uid)
      .text('phone_number', this.phoneNumber)
      .text('profile', this.profile).fields;
  }
}
