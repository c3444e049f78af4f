/*
 * Drives the sign-up form without a page: setUp passes it fake services and a fake view, and the
 * tests compare what reached them. The spinner, snack bar, dialog, studentSignedIn and home calls
 * share one events array, so a single comparison checks both their content and their order. Box
 * writes and user records are collected apart from it. A test presses the button through
 * validateForm and awaits the returned done promise, which settles when the sequence has ended,
 * before it looks at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../providers/testing/deferred.ts';
import type { UserData } from '../../models/v1/user.ts';
import { SignUpForm, type SignUpFields, type SignUpServices } from './sign_up_form.ts';

const filled: SignUpFields = { name: 'Zoya Khan', email: 'zoya@example.com', state: 'Goa' };
const user = { uid: 'new-uid', phoneNumber: '+919876543212' };

type Step = boolean | undefined | Error;

/**
 * Turns a table value into an async service method. An Error is thrown inside the async function,
 * so the caller gets a rejected promise rather than a synchronous throw, as with a failed request.
 */
function answer<T>(step: T | Error): () => Promise<T> {
  return async () => {
    if (step instanceof Error) throw step;
    return step;
  };
}

/**
 * The defaults describe a sign-up that succeeds, and a test names just what differs. The options
 * are looked up with "in" instead of "??" because undefined and null are meaningful answers here:
 * { exists: undefined } must reach the form as undefined, whereas "??" would turn it into the
 * default false and the row would register an account.
 */
function setUp(options: { exists?: Step; registered?: Step; deviceId?: string | null | Error; cloudUser?: typeof user | null } = {}) {
  const events: string[] = [];
  const box = new Map<string, unknown>();
  const stored: UserData[] = [];
  const services: SignUpServices = {
    checkForAccounts: vi.fn(answer('exists' in options ? options.exists : false)),
    registerUser: vi.fn(answer('registered' in options ? options.registered : true)),
    getLocalDeviceId: vi.fn(answer<string | null>('deviceId' in options ? options.deviceId! : 'device-1')),
    // The form asks for this user in its constructor and keeps the promise, so cloudUser must be
    // decided before setUp builds the form.
    currentUser: async () => ('cloudUser' in options ? options.cloudUser! : user),
    studentSignedIn: vi.fn(async (uid: string) => void events.push(`student ${uid}`)),
    setUserData: (userData) => void stored.push(userData),
    // Every call returns a new object over the same Map, so writes stay visible to the test. The
    // void makes put return undefined, not the Map.
    myBox: () => ({ get: (key: string) => box.get(key), put: (key: string, value: unknown) => void box.set(key, value) }),
  };
  const form = new SignUpForm(services, {
    // The view writes into the same array as studentSignedIn, which is what makes the order
    // between service and view checkable.
    setLoading: (loading) => events.push(loading ? 'spinner' : 'no spinner'),
    showSnackBar: (text) => events.push(`snack ${text}`),
    showAccountFoundDialogue: (email) => events.push(`dialog ${email}`),
    openHome: () => events.push('home'),
  });
  return { form, services, events, box, stored };
}

describe('sign-up form: the field checks', () => {
  // An error object lists just the fields that failed, so a valid form gives {}. The second and
  // third rows keep name and state valid to show that the e-mail rule alone stops the form.
  it.each([
    ['an empty form', { name: '', email: '', state: null }, { name: 'Required Field', email: 'Required Field', state: 'State is a required field' }],
    ['a domain without a dot', { ...filled, email: 'zoya@example' }, { email: 'Not a valid email id' }],
    ['a one-letter top-level domain', { ...filled, email: 'zoya@example.c' }, { email: 'Not a valid email id' }],
    ['every field filled', filled, {}],
  ])('%s', async (_label, fields, errors) => {
    const { form, services, events } = setUp();
    const { errors: shown, done } = form.validateForm(fields);
    await done;
    expect(shown).toEqual(errors);
    // Rows with errors must end at the snack bar without a request. The filled row goes on through
    // the whole sequence, so these two expectations would not hold for it.
    if (Object.keys(errors).length > 0) {
      expect(events).toEqual(['snack Please fill all fields']);
      expect(services.checkForAccounts).not.toHaveBeenCalled();
    }
  });
});

describe('sign-up form: the e-mail check and the registration', () => {
  const failure = new Error('Status 500');
  // Each row gives the complete event list, so an extra or reordered event fails it. "no spinner"
  // precedes the message because the form clears its loading state before it shows a result. The
  // rows with undefined matter because the form compares with true and false strictly: an answer
  // without its flag counts as a failure, not as "no account".
  it.each<[string, Parameters<typeof setUp>[0], string[]]>([
    ['a new e-mail registers and opens the home screen', {}, ['spinner', 'no spinner', 'snack Success!', 'student new-uid', 'home']],
    ['an e-mail that has an account opens the dialog', { exists: true }, ['spinner', 'no spinner', 'dialog zoya@example.com']],
    ['a refused registration', { registered: false }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['a registration answer without its flag', { registered: undefined }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['a failed registration request', { registered: failure }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['a failed e-mail check', { exists: failure }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['an e-mail check without its flag', { exists: undefined }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['a device id that cannot be read', { deviceId: new Error('no id') }, ['spinner', 'no spinner', 'snack Something is not right']],
    ['no signed-in cloud user', { cloudUser: null }, ['spinner', 'no spinner', 'snack Something is not right']],
  ])('%s', async (_label, options, expected) => {
    const { form, events, services } = setUp(options);
    await form.validateForm(filled).done;
    expect(events).toEqual(expected);
    expect(form.isLoading).toBe(false);
    // "home" in the expected list marks the one successful row. In the others the test cache must
    // not be handed to the student.
    if (!expected.includes('home')) expect(services.studentSignedIn).not.toHaveBeenCalled();
  });

  // The phone number comes from the signed-in cloud user, not from the form, and fills both phone
  // and phoneNumber. With no upload started, profile is the empty string.
  it('registers the fields, the phone number twice, the device as the token and the uid; stores the record and the two keys', async () => {
    const { form, services, box, stored } = setUp();
    await form.validateForm(filled).done;
    expect(services.registerUser).toHaveBeenCalledWith({
      name: 'Zoya Khan',
      phone: '+919876543212',
      email: 'zoya@example.com',
      state: 'Goa',
      token: 'device-1',
      uid: 'new-uid',
      phoneNumber: '+919876543212',
      profile: '',
    });
    expect(Object.fromEntries(box)).toEqual({ token: 'device-1', userEmail: 'zoya@example.com' });
    expect(stored).toHaveLength(1);
    // The spread copies the record's own fields into a plain object, so the comparison is about
    // field values and not about the UserData class.
    expect({ ...stored[0] }).toMatchObject({ name: 'Zoya Khan', email: 'zoya@example.com', mobile: '+919876543212', state: 'Goa', token: 'device-1' });
    expect(stored[0]?.pgstatus).toBeUndefined();
  });

  // One null device id takes two shapes: the request and the user record get undefined, while the
  // box gets the null itself.
  it('a device without an identifier signs up like any other: no token is sent, and the account and the box hold none', async () => {
    const { form, services, events, box, stored } = setUp({ deviceId: null });
    await form.validateForm(filled).done;
    expect(events).toEqual(['spinner', 'no spinner', 'snack Success!', 'student new-uid', 'home']);
    const sent = vi.mocked(services.registerUser).mock.calls[0]![0];
    expect(sent).toMatchObject({ name: 'Zoya Khan', email: 'zoya@example.com', state: 'Goa', uid: 'new-uid', phone: '+919876543212', phoneNumber: '+919876543212', profile: '' });
    expect(sent.token).toBeUndefined();
    expect(Object.fromEntries(box)).toEqual({ token: null, userEmail: 'zoya@example.com' });
    expect(stored[0]?.token).toBeUndefined();
  });

  // The second press returns at once, since the form marks itself as running before its first
  // await. The third press comes after the first has ended and finds the check promise already
  // resolved to false, so it runs fully. Three presses therefore give two checks, two
  // registrations and two spinners.
  it('presses while a request runs are ignored: one e-mail check, one registration', async () => {
    const { form, services, events } = setUp();
    const check = deferred<boolean | undefined>();
    // Replacing the method after the form was built works because the form looks it up on the
    // services object at each call.
    services.checkForAccounts = vi.fn(() => check.promise);
    const first = form.validateForm(filled).done;
    const second = form.validateForm(filled).done;
    await second;
    check.resolve(false);
    await first;
    await form.validateForm(filled).done.then(() => undefined);
    expect(services.checkForAccounts).toHaveBeenCalledTimes(2);
    expect(services.registerUser).toHaveBeenCalledTimes(2);
    expect(events.filter((e) => e === 'spinner')).toHaveLength(2);
  });

  // The failed attempt must release the running flag, otherwise the second press would be ignored
  // and the e-mail check would have been called once, not twice.
  it('after a failure the next press repeats the whole sequence', async () => {
    const { form, services, events } = setUp({ registered: false });
    await form.validateForm(filled).done;
    services.registerUser = vi.fn(answer(true));
    await form.validateForm(filled).done;
    expect(services.checkForAccounts).toHaveBeenCalledTimes(2);
    expect(events.at(-1)).toBe('home');
  });

  it('the registration waits for the running picture upload and names the picture it stored', async () => {
    const { form, services } = setUp();
    const upload = deferred<string | undefined>();
    form.pictureUploadStarted(upload.promise);
    const done = form.validateForm(filled).done;
    // The device id is read before the picture is awaited, so this call shows that the form has
    // got past the e-mail check and into the registration steps.
    await vi.waitFor(() => expect(services.getLocalDeviceId).toHaveBeenCalled());
    await Promise.resolve();
    expect(services.registerUser).not.toHaveBeenCalled();
    // Settling the upload is what lets the registration go on. Awaiting done before this point
    // would never finish.
    upload.resolve('uploads/profile-pics/new-uid-2.jpg');
    await done;
    expect(services.registerUser).toHaveBeenCalledWith(expect.objectContaining({ profile: 'uploads/profile-pics/new-uid-2.jpg' }));
  });

  it.each([
    ['a failed upload with nothing uploaded before', undefined],
    ['an upload that itself rejects', new Error('x')],
  ])('%s registers an empty picture path', async (_label, outcome) => {
    const { form, services } = setUp();
    // The form attaches its handlers to the promise immediately, so the rejected one is handled.
    // Both outcomes become the empty string, and the sign-up goes on without a picture.
    form.pictureUploadStarted(outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    await form.validateForm(filled).done;
    expect(services.registerUser).toHaveBeenCalledWith(expect.objectContaining({ profile: '' }));
  });
});
