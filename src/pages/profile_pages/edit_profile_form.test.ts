/*
 * Checks the profile form's logic without rendering the page. The tables first cover how a record
 * becomes form values, then how values and touched choices become a request and new record fields.
 * The last group runs whole saves against fake services that hold a record in memory, covering
 * success, refusal, missing sign-in, missing state and overlapping requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../../models/v1/user.ts';
import { deferred } from '../../providers/testing/deferred.ts';
import { EditProfileSaver, prefill, profileChange, type EditProfileServices, type EditProfileValues } from './edit_profile_form.ts';

const states = ['Goa', 'Kerala', 'Bihar'];
/**
 * The base record that the cases spread and override. Its token and courses have no place in the
 * form, which lets a later test prove that a save carries them over.
 */
const asha = new UserData({
  name: 'Asha Menon',
  email: 'asha@example.com',
  mobile: '+919876543210',
  subject: 'Chemistry',
  state: 'Kerala',
  pgstatus: 'Post Graduate',
  qualify: 'Yes',
  token: 'device-1',
  courses: 'ZC101',
});

describe('prefill', () => {
  // Each row gives a label, changes to the base record, the list of states and the expected
  // values. Rows name only the fields they are about, as `toMatchObject` ignores the others. In
  // the duplicate row "Kerala" matches two entries, and since exactly one match is required the
  // choice is null.
  it.each<[string, Partial<UserData>, readonly string[] | undefined, Partial<EditProfileValues>]>([
    ['a complete record', {}, states, { selectedState: 'Kerala', pgValue: 'Post Graduate', netQualified: 'Yes', subject: 'Chemistry' }],
    ['a qualification inside a longer text', { pgstatus: 'Post Graduate (2019)' }, states, { pgValue: 'Post Graduate' }],
    ['the first qualification in list order wins', { pgstatus: 'Under Graduate, then Post Graduate' }, states, { pgValue: 'Under Graduate' }],
    ['a qualification that contains none of the three', { pgstatus: 'PhD Scholar' }, states, { pgValue: null }],
    ['"No" as the answer', { qualify: 'No' }, states, { netQualified: 'No' }],
    ['an answer that contains neither', { qualify: 'maybe' }, states, { netQualified: null }],
    ['a state the list lacks', { state: 'Assam' }, states, { selectedState: null }],
    ['a state listed twice', {}, ['Kerala', 'Goa', 'Kerala'], { selectedState: null }],
    ['no states list', {}, undefined, { selectedState: null }],
    ['absent texts', { name: undefined, email: undefined, mobile: undefined, subject: undefined, pgstatus: undefined, qualify: undefined }, states, { name: '', email: '', phoneNumber: '', subject: '', pgValue: null, netQualified: null }],
  ])('%s', (_label, changes, list, expected) => {
    expect(prefill(new UserData({ ...asha, ...changes }), list)).toMatchObject(expected);
  });

  it('fills the three read-only fields from the record', () => {
    expect(prefill(asha, states)).toMatchObject({ name: 'Asha Menon', email: 'asha@example.com', phoneNumber: '+919876543210' });
  });
});

describe('the change a save sends', () => {
  // Neither text equals an entry, yet they prefill differently: "PhD Scholar" contains no
  // qualification and gives null, while "Not sure" contains "No" and gives "No". Sending "Not
  // sure" unchanged therefore shows that an untouched drop-down falls back on the record, not on
  // the displayed value.
  const phd = new UserData({ ...asha, pgstatus: 'PhD Scholar', qualify: 'Not sure' });
  // After the label and record come the edits, the touched flags, the expected request and the
  // expected record fields. Request and record are checked apart because an absent text is sent as
  // an empty one but stays undefined in the record.
  it.each<[string, UserData, Partial<EditProfileValues>, object, object, object]>([
    [
      'only the subject edited keeps a qualification that matches no entry',
      phd,
      { subject: 'Physics' },
      {},
      { pgStatus: 'PhD Scholar', netQualification: 'Not sure', state: 'Kerala', pgSubject: 'Physics' },
      { pgstatus: 'PhD Scholar', qualify: 'Not sure', subject: 'Physics', state: 'Kerala' },
    ],
    [
      'a chosen qualification replaces it',
      phd,
      { pgValue: 'Under Graduate', netQualified: 'No' },
      { pgValue: true, netQualified: true },
      { pgStatus: 'Under Graduate', netQualification: 'No' },
      { pgstatus: 'Under Graduate', qualify: 'No' },
    ],
    [
      'an untouched drop-down over an absent text sends an empty text and leaves the record absent',
      new UserData({ ...asha, pgstatus: undefined, qualify: undefined }),
      {},
      {},
      { pgStatus: '', netQualification: '' },
      { pgstatus: undefined, qualify: undefined },
    ],
    ['a chosen state', asha, { selectedState: 'Goa' }, { state: true }, { state: 'Goa' }, { state: 'Goa' }],
  ])('%s', (_label, record, edits, touched, request, fields) => {
    // Edits are laid over the prefilled values, as happens in the page, so fields a row leaves out
    // keep what the form opened with.
    const change = profileChange(record, { ...prefill(record, states), ...edits }, touched);
    expect(change.request).toMatchObject(request);
    expect(change.record).toMatchObject(fields);
  });
});

function services(overrides: Partial<EditProfileServices> = {}) {
  let record: UserData | undefined = asha;
  const fake: EditProfileServices & { record(): UserData | undefined } = {
    currentUid: async () => 'student-enrolled',
    updateUser: vi.fn(async () => undefined),
    currentUserData: () => record,
    setUserData: vi.fn((userData: UserData) => void (record = userData)),
    record: () => record,
    ...overrides,
  };
  return fake;
}

describe('saving the profile', () => {
  // The last column is the subject stored afterwards: "Physics" if the change was taken,
  // "Chemistry" from the base record if not. The missing user counts as failed because the saver
  // throws inside the same try block that catches a refused request.
  it.each<[string, Partial<EditProfileServices>, string, string]>([
    ['an accepted change replaces the record', {}, 'updated', 'Physics'],
    ['a refused change keeps the old record', { updateUser: vi.fn(async () => Promise.reject(new Error('Status 500'))) }, 'failed', 'Chemistry'],
    ['without a signed-in user nothing is sent and the record stays', { currentUid: async () => null }, 'failed', 'Chemistry'],
  ])('%s', async (_label, overrides, outcome, subject) => {
    const fake = services(overrides);
    const saver = new EditProfileSaver(fake, asha);
    const result = await saver.save({ ...prefill(asha, states), subject: 'Physics' }, {});
    expect(result.kind).toBe(outcome);
    expect(fake.record()?.subject).toBe(subject);
    if (outcome === 'updated') {
      expect(fake.updateUser).toHaveBeenCalledWith({ uid: 'student-enrolled', pgStatus: 'Post Graduate', netQualification: 'Yes', state: 'Kerala', pgSubject: 'Physics' });
      // The new record keeps what the form does not change.
      expect(fake.record()).toMatchObject({ name: 'Asha Menon', courses: 'ZC101', token: 'device-1' });
      // The saver must store a new object and leave the old one unmodified.
      expect(fake.record()).not.toBe(asha);
    }
  });

  it('no state chosen is refused before anything is sent', async () => {
    // "Assam" is not in `states`, so `prefill` selects null and the validator refuses the save
    // before the uid is even asked for.
    const record = new UserData({ ...asha, state: 'Assam' });
    const fake = services({ currentUserData: () => record });
    const result = await new EditProfileSaver(fake, record).save(prefill(record, states), {});
    expect(result).toEqual({ kind: 'invalid', stateError: 'State is a required field' });
    expect(fake.updateUser).not.toHaveBeenCalled();
  });

  it('the record keeps the change sent last when the answers come back out of order', async () => {
    // Two promises settled by hand let the test answer the second request before the first.
    const answers = [deferred<void>(), deferred<void>()];
    let call = 0;
    const fake = services({ updateUser: vi.fn(() => answers[call++]!.promise) });
    const saver = new EditProfileSaver(fake, asha);
    const first = saver.save({ ...prefill(asha, states), subject: 'First' }, {});
    // `save` awaits the uid before it calls `updateUser`, so the call is not there yet when `save`
    // returns its promise. Waiting here ties the first answer to the first save.
    await vi.waitFor(() => expect(fake.updateUser).toHaveBeenCalledTimes(1));
    const second = saver.save({ ...prefill(asha, states), subject: 'Second' }, {});
    await vi.waitFor(() => expect(fake.updateUser).toHaveBeenCalledTimes(2));
    answers[1]!.resolve();
    await second;
    answers[0]!.resolve();
    // The server took the first change too, so its outcome is still "updated". Only the write to
    // the record is skipped, because its ticket is not above the one already applied, and "Second"
    // stays.
    expect((await first).kind).toBe('updated');
    expect(fake.record()?.subject).toBe('Second');
  });
});
