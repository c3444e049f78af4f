// The students' accounts, the builds the store names, the state list and the notifications
// sent: seeded on every start and reset, changed by registration, profile edits and tokens.
import type { CatalogueOverrides } from './catalogue_control.ts';
import type { AccountsFixture, StudentRecord } from './fixtures.ts';
import { localText, utcText, type SeedClock } from './seed_clock.ts';

export class AccountsState {
  /**
   * Keyed by uid, and empty until reset() fills it from the fixture; the constructor does not.
   */
  students = new Map<string, StudentRecord>();
  appVersion: AccountsFixture['appVersion'];
  /** Students who have been sent no notifications (until a reset), for the empty list. */
  withoutNotifications = new Set<string>();

  constructor(
    private readonly fixture: AccountsFixture,
    private readonly clock: SeedClock,
    /** The notifications the control endpoint put in place of the seed's. */
    private readonly overrides: CatalogueOverrides,
  ) {
    // A copy, since the control endpoint writes into this object and the fixture must keep the
    // seed's builds for the next reset.
    this.appVersion = { ...fixture.appVersion };
  }

  /**
   * Rebuilds the three changing parts from the fixture. Students are cloned deeply because tokens
   * and profile fields are edited in place; without the clone a second reset would bring the edits
   * back. The notification overrides are not touched here.
   */
  reset(): void {
    this.students = new Map(this.fixture.students.map((student) => [student.uid, structuredClone(student)]));
    this.appVersion = { ...this.fixture.appVersion };
    this.withoutNotifications = new Set();
  }

  hasStudent(uid: string): boolean {
    return this.students.has(uid);
  }

  /**
   * Lists the fields by name, so a field added to StudentRecord does not reach the app until it is
   * added here. A missing profile goes out as an empty text, while other nulls stay null.
   */
  userData(student: StudentRecord): Record<string, unknown> {
    return {
      uid: student.uid,
      name: student.name,
      email: student.email,
      mobile: student.mobile,
      subject: student.subject,
      state: student.state,
      pgstatus: student.pgstatus,
      qualify: student.qualify,
      token: student.token,
      courses: student.courses,
      joindates: student.joindates,
      user_courses: student.user_courses,
      profile: student.profile ?? '',
    };
  }

  /**
   * An unknown or missing uid is still a success, with an empty list as data; that is how a caller
   * tells a new user from a registered one. The builds and the states are sent either way.
   */
  checkUser(uid: string | undefined): unknown {
    const student = uid === undefined ? undefined : this.students.get(uid);
    return {
      success: true,
      data: student ? [this.userData(student)] : [],
      app_version: { ...this.appVersion },
      states: [...this.fixture.states],
    };
  }

  fetchStates(): unknown {
    return { success: true, data: [...this.fixture.states] };
  }

  private studentOrNull(uid: string | undefined): StudentRecord | undefined {
    return uid === undefined ? undefined : this.students.get(uid);
  }

  updateToken(uid: string | undefined, token: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    // A request without a token clears the stored one to null.
    student.token = token ?? null;
    return { success: true, message: 'Token updated' };
  }

  removeToken(uid: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    // Signing out leaves this marker; the app treats a seven-character token as a plain sign-out.
    student.token = 'removed';
    return { success: true, message: 'Token removed' };
  }

  /**
   * Tests for undefined, not for emptiness, so an empty text overwrites the stored value while an
   * absent field keeps it. The names differ from the record's: netQualification goes to qualify
   * and pgSubject to subject.
   */
  updateUser(uid: string | undefined, fields: { pgStatus?: string; netQualification?: string; state?: string; pgSubject?: string }): unknown {
    const student = this.studentOrNull(uid);
    if (!student) return { success: false, message: 'No account for this uid' };
    if (fields.pgStatus !== undefined) student.pgstatus = fields.pgStatus;
    if (fields.netQualification !== undefined) student.qualify = fields.netQualification;
    if (fields.state !== undefined) student.state = fields.state;
    if (fields.pgSubject !== undefined) student.subject = fields.pgSubject;
    return { success: true, message: 'Profile updated' };
  }

  /**
   * Compares without case or outer spaces on both sides. A blank email is never taken, so students
   * without one don't clash with each other.
   */
  private emailTaken(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    if (!wanted) return false;
    for (const student of this.students.values()) {
      if ((student.email ?? '').trim().toLowerCase() === wanted) return true;
    }
    return false;
  }

  /**
   * data is true when the email is already in use, not when it is free.
   */
  checkAccounts(email: string | undefined): unknown {
    return { success: true, data: this.emailTaken(email ?? '') };
  }

  registerUser(form: Record<string, string | undefined>): unknown {
    // The trimmed uid becomes the key, so " u7 " is stored as "u7". The checks run before anything
    // is written, and a refused registration leaves no trace.
    const uid = form.uid?.trim();
    if (!uid) return { success: false, message: 'uid is required' };
    if (!form.name?.trim()) return { success: false, message: 'name is required' };
    if (this.students.has(uid)) return { success: false, message: 'An account already exists for this user' };
    if (form.email && this.emailTaken(form.email)) return { success: false, message: 'An account already exists for this email' };
    // phone_number wins over phone when both are given. The account starts with no courses, so its
    // notifications are just those that belong to no course.
    this.students.set(uid, {
      uid,
      name: form.name,
      email: form.email ?? null,
      mobile: form.phone_number ?? form.phone ?? null,
      subject: null,
      state: form.state ?? null,
      pgstatus: null,
      qualify: null,
      token: form.token ?? null,
      courses: null,
      joindates: [],
      user_courses: [],
      profile: form.profile ?? '',
    });
    return { success: true, message: 'User registered successfully' };
  }

  notifications(uid: string | undefined): unknown {
    const student = this.studentOrNull(uid);
    // Comes before any filtering, so a student put in this set gets an empty list even when
    // general notes exist.
    if (uid !== undefined && this.withoutNotifications.has(uid)) return { success: true, data: [] };
    const enrolled = student ? this.enrolledCourseIds(student) : new Set<string>();
    // An override replaces the seed's list completely, even when it is empty, because ?? falls
    // back only on null or undefined. Notes without a course go to everyone, including an unknown
    // uid; the others need an enrolment.
    const data = (this.overrides.notifications ?? this.fixture.notifications)
      .filter((note) => note.course_id === null || enrolled.has(note.course_id))
      .map((note) => {
        // minutes_ago is an age, so it is negated to land before the seed's time: 90 becomes -90.
        const at = this.clock.fromSeed(-note.minutes_ago);
        return {
          id: note.id,
          course_title: note.course_title,
          title: note.title,
          body: note.body,
          date_time: note.zone === 'utc' ? utcText(at) : localText(at),
        };
      });
    return { success: true, data };
  }

  /**
   * Joins two sources: the comma-separated courses text and the user_courses list. "12, 15," with
   * ["15", "20"] gives 12, 15 and 20, as blank pieces are dropped and the set removes repeats. Ids
   * from the list are added as they stand, untrimmed.
   */
  enrolledCourseIds(student: StudentRecord): Set<string> {
    const ids = new Set<string>();
    for (const id of (student.courses ?? '').split(',')) if (id.trim()) ids.add(id.trim());
    for (const id of student.user_courses) ids.add(id);
    return ids;
  }
}
