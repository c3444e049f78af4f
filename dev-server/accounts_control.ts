// The control endpoint's changes to the accounts ("POST /__control/state"): device tokens and
// other student fields, the builds the stores name, and students left without notifications.
import type { AccountsState } from './accounts_state.ts';
import type { StudentRecord } from './fixtures.ts';
import { RequestError } from './request_error.ts';

/**
 * Maps the names a request may use to the record's fields. "device_token" and "token" both lead to
 * token. A name that is not listed is refused, which keeps uid, the key of the students map, out
 * of reach.
 */
const studentKeys = new Map<string, keyof StudentRecord>([
  ['device_token', 'token'],
  ['token', 'token'],
  ['name', 'name'],
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['subject', 'subject'],
  ['state', 'state'],
  ['pgstatus', 'pgstatus'],
  ['qualify', 'qualify'],
  ['courses', 'courses'],
  ['joindates', 'joindates'],
  ['user_courses', 'user_courses'],
  ['profile', 'profile'],
]);

/** Applies a state patch only when every part of it is valid. */
export function patchAccounts(accounts: AccountsState, body: unknown): void {
  // null and arrays also have the type "object", so they are ruled out by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new RequestError('The body must be a JSON object');
  const input = body as Record<string, unknown>;
  // Checked changes wait here as functions and run after the last check. A throw halfway, say at
  // the second patch, therefore leaves the accounts as they were.
  const changes: Array<() => void> = [];
  // Checks one of the two build objects and queues a change per platform. An absent key is
  // skipped, and an empty object queues nothing.
  const builds = (key: 'minBuild' | 'latestBuild'): void => {
    const value = input[key];
    if (value === undefined) return;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RequestError(`"${key}" must be an object`);
    for (const [platform, build] of Object.entries(value)) {
      if (platform !== 'android' && platform !== 'ios') throw new RequestError(`"${key}" knows only "android" and "ios"`);
      if (typeof build !== 'number' || !Number.isInteger(build) || build < 0) throw new RequestError(`"${key}.${platform}" must be a whole number`);
      // Joins platform and kind into the field name: "minBuild" with "android" gives
      // android_minimum, "latestBuild" with "ios" gives ios_latest.
      const field = `${platform}_${key === 'minBuild' ? 'minimum' : 'latest'}` as keyof AccountsState['appVersion'];
      changes.push(() => {
        accounts.appVersion[field] = build;
      });
    }
  };
  builds('minBuild');
  builds('latestBuild');
  if (input.withoutNotifications !== undefined) {
    const uids = input.withoutNotifications;
    if (!Array.isArray(uids) || uids.some((uid) => typeof uid !== 'string')) throw new RequestError('"withoutNotifications" must be a list of uids');
    // Adds to the set and takes nobody out; a reset empties it. An empty list still queues a
    // change, so it passes the final check.
    changes.push(() => {
      for (const uid of uids as string[]) accounts.withoutNotifications.add(uid);
    });
  }
  if (input.patch !== undefined) {
    if (!Array.isArray(input.patch)) throw new RequestError('"patch" must be a list');
    for (const item of input.patch as unknown[]) {
      if (item === null || typeof item !== 'object') throw new RequestError('Each patch must be an object');
      const { student: uid, set } = item as { student?: unknown; set?: unknown };
      if (typeof uid !== 'string') throw new RequestError('Each patch needs "student" (a uid)');
      // The lookup happens while checking, so an unknown uid is answered with 404 before anything
      // is written.
      const student = accounts.students.get(uid);
      if (!student) throw new RequestError(`No seeded student with uid "${uid}"`, 404);
      if (set === null || typeof set !== 'object' || Array.isArray(set)) throw new RequestError('Each patch needs "set" (an object)');
      for (const [key, value] of Object.entries(set)) {
        const field = studentKeys.get(key);
        if (!field) throw new RequestError(`Unknown student field "${key}"`);
        // "user_courses" must be a list of texts and can't be null, because enrolledCourseIds
        // loops over it. "joindates" is taken in any form, and the other fields take a text or
        // null.
        if (field === 'user_courses') {
          if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw new RequestError('"user_courses" must be a list of texts');
        } else if (field !== 'joindates' && value !== null && typeof value !== 'string') {
          throw new RequestError(`"${key}" must be a text or null`);
        }
        // If one set names a field twice, through "token" and "device_token", the later one wins,
        // as changes run in the order queued.
        changes.push(() => {
          (student as unknown as Record<string, unknown>)[field] = value;
        });
      }
    }
  }
  // Also reached when the keys are there but hold nothing, such as an empty "patch" list or an
  // empty "set".
  if (changes.length === 0) throw new RequestError('Nothing to change: give "patch", "minBuild", "latestBuild" or "withoutNotifications"');
  for (const change of changes) change();
}
