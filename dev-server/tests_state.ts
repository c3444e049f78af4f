// The tests: the catalogue of tests by type and course with their windows, the question
// sets, the submitted attempts with their marks, ranks and analytics, the tests reported
// inactive and the question-issue reports.
import type { AccountsState } from './accounts_state.ts';
import type { QuestionFixture, SetFixture, TestFixture, TestsFixture } from './fixtures.ts';
import { RequestError } from './request_error.ts';
import { utcText, type SeedClock } from './seed_clock.ts';
import { decodeTestSets, type SubmittedSet } from './test_submission.ts';

/**
 * Keeps the tests side of the server in memory: fixtures indexed by id, plus a growing list of
 * attempts that the lists, ranks and analytics are worked out from on each request. A submission
 * is decoded, checked against its test, scored a second time from its answers and then appended.
 * Ranks and analytics use the marks the client sent, while the computed ones are only stored
 * beside them. The seeded attempts appear once reset() has run, as the constructor builds just the
 * two indexes.
 */
export interface Attempt {
  historyId: number;
  uid: string;
  testId: number;
  at: Date;
  clientDate: string | null;
  totalTime: number;
  marks: number;
  sets: SubmittedSet[];
  /** The marks the stand-in computes from the submitted answers, beside the client's. */
  computed: ComputedMarks;
}

/**
 * Sets stand in the order they were submitted, which need not be the test's order.
 */
export interface ComputedMarks {
  marks: number;
  sets: Array<{ setId: number; mark: number; topicMarks: Array<{ mark: number; topic: string }> }>;
}

/** Marks kept to 6 decimals, as the app sends them. */
const sixDecimals = (value: number): number => {
  // Sums of binary fractions drift, so 0.1 + 0.2 arrives as 0.30000000000000004 and leaves as 0.3.
  const rounded = Math.round(value * 1e6) / 1e6;
  // Turns -0 into 0. A wrong answer with no penalty contributes -0 to its topic, and a tiny
  // negative remainder rounds to -0 as well.
  return rounded === 0 ? 0 : rounded;
};

/** Marks as the service writes them in texts: shortest decimal form, a whole mark with ".0". */
export function marksText(value: number): string {
  // Four decimals at most: 2/3 gives "0.6667", 1.5 gives "1.5" and 7 gives "7.0".
  const rounded = Math.round(value * 10000) / 10000;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
}

export class TestsState {
  attempts: Attempt[] = [];
  inactiveTests = new Set<number>();
  issues: Array<{ testId: number; questionNumber: number; description: string; at: Date }> = [];
  /**
   * Grows by one with each stored attempt, so a higher id means a later entry; ranking() relies on
   * this for its last tie-break.
   */
  private nextHistoryId = 9001;
  private readonly questions = new Map<number, QuestionFixture>();
  private readonly tests = new Map<number, TestFixture>();

  constructor(
    private readonly fixture: TestsFixture,
    private readonly clock: SeedClock,
    private readonly accounts: AccountsState,
  ) {
    // Should two fixtures share an id, the later one replaces the earlier in the index.
    for (const question of fixture.questions) this.questions.set(question.id, question);
    for (const test of fixture.tests) this.tests.set(test.id, test);
  }

  /** Back to the seed: no reports, no inactive tests, the seeded attempts scored afresh. */
  reset(): void {
    // New collections are assigned instead of emptying the old ones, so a reference taken before a
    // reset keeps showing the old data.
    this.inactiveTests = new Set();
    this.issues = [];
    this.nextHistoryId = 9001;
    this.attempts = [];
    // Ids follow fixture order, the first seed getting 9001 and the second 9002. That order also
    // decides which attempt getTests treats as a student's last, whatever minutes_ago says.
    for (const seed of this.fixture.attempts) {
      const test = this.requireTest(seed.test_id);
      const sets = seed.sets.map((set) => {
        const setFixture = test.sets.find((candidate) => candidate.id === set.set_id);
        // A mismatch here is a mistake in the fixtures, not in a request, hence a plain Error that
        // stops the reset.
        if (!setFixture) throw new Error(`Seeded attempt names set ${set.set_id} outside test ${test.id}`);
        return this.scoreSet(test, setFixture, set.answers, set.time_took);
      });
      this.attempts.push({
        historyId: this.nextHistoryId++,
        uid: seed.uid,
        testId: seed.test_id,
        at: this.clock.fromSeed(-seed.minutes_ago),
        clientDate: null,
        totalTime: seed.total_time,
        marks: sets.reduce((sum, set) => sum + set.mark, 0),
        sets,
        computed: this.computeMarks(test, sets),
      });
    }
  }


  /**
   * For ids that must exist, such as those of seeds and stored attempts. Methods that take an id
   * from a request look it up in the map themselves and answer with a refusal instead of throwing.
   */
  requireTest(id: number): TestFixture {
    const test = this.tests.get(id);
    if (!test) throw new Error(`Unknown test ${id}`);
    return test;
  }

  /**
   * Both ends are offsets in minutes from the seed clock, worked out anew on each call, so no date
   * is stored with the test.
   */
  window(test: TestFixture): { from: Date; to: Date } {
    return { from: this.clock.fromSeed(test.window.from_minutes), to: this.clock.fromSeed(test.window.to_minutes) };
  }

  /**
   * Fields shared by the active and attended entries of getTests. The question total spans all
   * sets, so two sets of 50 give 100.
   */
  private testCommon(test: TestFixture): Record<string, unknown> {
    const window = this.window(test);
    return {
      id: test.id,
      title: test.title,
      type: test.type,
      topic: test.topic,
      total_questions: test.sets.reduce((sum, set) => sum + set.questions.length, 0),
      valid_from: utcText(window.from),
      valid_to: utcText(window.to),
      duration: test.duration,
      general_instruction: test.general_instruction,
    };
  }

  /**
   * Keeps the order of the attempts list, so the last element is the one stored most recently.
   */
  private attemptsOf(uid: string, testId: number): Attempt[] {
    return this.attempts.filter((attempt) => attempt.uid === uid && attempt.testId === testId);
  }

  /**
   * Type and course must both match exactly. The window does not filter either list: a test past
   * its end stays active until makeInActive records it, and the client gets valid_to and
   * server_time to compare.
   */
  getTests(uid: string | undefined, type: string | undefined, courseId: string | undefined): unknown {
    const tests = [...this.tests.values()].filter((test) => test.type === type && test.course_id === courseId);
    // A test reported inactive leaves the active list only; the student's attempt at it stays listed.
    const active = tests.filter((test) => !this.inactiveTests.has(test.id)).map((test) => ({
      ...this.testCommon(test),
      is_free: test.is_free,
      set_id: test.set_id,
      questions_batch_id: test.questions_batch_id,
      correct_answer_mark: test.correct_answer_mark,
      wrong_answer_mark: test.wrong_answer_mark,
      question_attend_limit: test.question_attend_limit,
    }));
    const attended: unknown[] = [];
    if (uid !== undefined) {
      for (const test of tests) {
        const mine = this.attemptsOf(uid, test.id);
        if (mine.length === 0) continue;
        // The listed result is the last attempt, not the best one; ranking() is where the best
        // counts.
        const last = mine[mine.length - 1];
        attended.push({
          ...this.testCommon(test),
          history_id: last.historyId,
          attended_date: utcText(last.at),
          total_time: last.totalTime,
          marks: marksText(last.marks),
          attempt_count: mine.length,
          is_result_published: test.is_result_published,
          question_set_id: test.set_id,
          positive_mark: test.correct_answer_mark ?? undefined,
          negative_mark: test.wrong_answer_mark ?? undefined,
        });
      }
    }
    return {
      success: true,
      message: 'Tests fetched',
      data: { active_tests: active, attended_tests: attended, server_time: utcText(this.clock.now()) },
    };
  }

  questionJson(id: number): Record<string, unknown> {
    const question = this.questions.get(id);
    if (!question) throw new Error(`Unknown question ${id}`);
    return { ...question };
  }

  getSetQuestions(setId: string | undefined, batchId: string | undefined): unknown {
    // A missing id becomes NaN, which equals nothing, so the lookup below falls through without a
    // separate check.
    const set = setId === undefined ? NaN : Number(setId);
    const batch = batchId === undefined ? NaN : Number(batchId);
    // The batch id is a fallback. A batch of -1 is skipped, since otherwise it would pick the
    // first test that happens to carry -1.
    const test =
      [...this.tests.values()].find((candidate) => candidate.set_id === set) ??
      (Number.isFinite(batch) && batch !== -1 ? [...this.tests.values()].find((candidate) => candidate.questions_batch_id === batch) : undefined);
    if (!test) return { success: false, message: 'No question sets for this test', data: [] };
    return {
      success: true,
      message: 'Question sets fetched',
      data: test.sets.map((item) => ({
        id: item.id,
        set_title: item.set_title,
        set_questions_batch_id: item.set_questions_batch_id,
        set_duration: item.set_duration,
        set_positive_mark: item.set_positive_mark,
        set_negative_mark: item.set_negative_mark,
        set_question_attend_limit: item.set_question_attend_limit,
        questions_array: item.questions.map((id) => this.questionJson(id)),
      })),
    };
  }

  /** Marks of one set the way the app scores it: right gains, wrong loses, unanswered gives 0. */
  scoreSet(test: TestFixture, set: SetFixture, answers: Record<string, number>, timeTook: number | null): SubmittedSet {
    // The set's own value wins, then the test's, then 1 for right and 0 for wrong. Because ??
    // passes over only null and undefined, a set penalty of 0 holds even when the test's is 0.5.
    const positive = set.set_positive_mark ?? test.correct_answer_mark ?? 1;
    const negative = set.set_negative_mark ?? test.wrong_answer_mark ?? 0;
    const topicMarks: Array<{ mark: number; topic: string }> = [];
    // Adds to the topic's running mark, creating the entry on first sight, so topics come out in
    // the order the questions introduce them.
    const add = (topic: string, mark: number): void => {
      const hit = topicMarks.find((entry) => entry.topic === topic);
      if (hit) hit.mark += mark;
      else topicMarks.push({ mark, topic });
    };
    let mark = 0;
    const out: Array<{ answer: number; questionId: number }> = [];
    // Walks the set's questions, not the answers given, so each question yields one output entry
    // and answers to foreign ids have no effect.
    for (const id of set.questions) {
      const question = this.questions.get(id);
      if (!question) throw new Error(`Unknown question ${id}`);
      // -1 means unanswered, and a question absent from the answers is treated the same way.
      const answer = answers[String(id)] ?? -1;
      if (answer === question.right_answer) {
        mark += positive;
        add(question.topic, positive);
      } else if (answer !== -1) {
        // With 2 for right and 0.5 for wrong, one right, one wrong and one skipped answer make 2 -
        // 0.5 + 0 = 1.5. The skipped one still adds 0 to its topic, which keeps the topic in the
        // list.
        mark -= negative;
        add(question.topic, -negative);
      } else add(question.topic, 0);
      out.push({ answer, questionId: id });
    }
    // Marks leave here unrounded; computeMarks does the rounding for its own result.
    return { setId: set.id, mark, timeTook, topicMarks, answers: out };
  }

  /** Scores the submitted answers as the app should have: what `/__control/state` shows beside the client's marks. */
  computeMarks(test: TestFixture, sets: SubmittedSet[]): ComputedMarks {
    const scored = sets.map((submitted) => {
      const fixture = test.sets.find((candidate) => candidate.id === submitted.setId);
      // testCompleted has already refused foreign sets with a RequestError, and reset builds its
      // sets from the test, so neither caller should get here.
      if (!fixture) throw new Error(`Set ${submitted.setId} does not belong to test ${test.id}`);
      const answers: Record<string, number> = {};
      // If a question is answered twice in one set, the later answer replaces the earlier.
      for (const answer of submitted.answers) answers[String(answer.questionId)] = answer.answer;
      const set = this.scoreSet(test, fixture, answers, submitted.timeTook);
      return {
        setId: set.setId,
        mark: sixDecimals(set.mark),
        topicMarks: set.topicMarks.map((entry) => ({ mark: sixDecimals(entry.mark), topic: entry.topic })),
      };
    });
    // Adds up set marks that are already rounded, then rounds again because the addition can drift
    // too.
    return { marks: sixDecimals(scored.reduce((sum, set) => sum + set.mark, 0)), sets: scored };
  }

  /**
   * Refusals the app can show come back as success: false, while malformed values throw
   * RequestError. The attempt is stored only after the checks have passed, so a rejected
   * submission adds nothing to the list.
   */
  testCompleted(form: { testId?: string; uid?: string; date?: string; totalTime?: string; marks?: string; testSets?: string }): unknown {
    const testId = Number(form.testId);
    const test = Number.isInteger(testId) ? this.tests.get(testId) : undefined;
    if (!test) return { success: false, message: 'No test with this id' };
    if (!form.uid || !this.accounts.hasStudent(form.uid)) return { success: false, message: 'No account for this uid' };
    const totalTime = Number(form.totalTime);
    const marks = Number(form.marks);
    // The pattern is needed because Number alone would read an empty text as 0 and "1e3" as 1000.
    if (!/^-?\d+$/.test(form.totalTime ?? '')) throw new RequestError('"total_time" must be a whole number of minutes');
    // Blank text is ruled out explicitly, since Number turns it into 0 and it would pass as a real
    // mark.
    if (form.marks === undefined || form.marks.trim() === '' || !Number.isFinite(marks)) throw new RequestError('"marks" must be a number');
    const sets = decodeTestSets(form.testSets);
    const now = this.clock.now();
    // Only the start of the window is tested, so a submission after its end is still recorded.
    if (this.window(test).from.getTime() > now.getTime()) return { success: false, message: 'This test has not started yet' };
    // Tests of other types may be repeated, and getTests reports how often in attempt_count.
    if ((test.type === 'dt' || test.type === 'mmt') && this.attemptsOf(form.uid, test.id).length > 0) {
      return { success: false, message: 'This test can be taken only once' };
    }
    // Checks what was sent, not what was left out: sets and questions missing from the submission
    // are allowed and later read as unanswered.
    for (const set of sets) {
      const fixture = test.sets.find((candidate) => candidate.id === set.setId);
      if (!fixture) throw new RequestError(`Set ${set.setId} does not belong to test ${test.id}`);
      for (const answer of set.answers) {
        if (!fixture.questions.includes(answer.questionId)) {
          throw new RequestError(`Question ${answer.questionId} does not belong to set ${set.setId}`);
        }
        // Choices run from 1 to 4, with -1 for unanswered; 0 is refused.
        if (answer.answer !== -1 && (answer.answer < 1 || answer.answer > 4)) {
          throw new RequestError(`Answer ${answer.answer} of question ${answer.questionId} is not a choice`);
        }
      }
    }
    this.attempts.push({
      historyId: this.nextHistoryId++,
      uid: form.uid,
      testId: test.id,
      at: now,
      clientDate: form.date ?? null,
      totalTime,
      marks,
      sets,
      computed: this.computeMarks(test, sets),
    });
    return { success: true, message: 'Test submitted' };
  }

  /** Best attempt of every student who took the test, best first (more marks, then less time). */
  private ranking(testId: number): Attempt[] {
    const best = new Map<string, Attempt>();
    // Negative when a ranks ahead of b, and each || moves on only at a tie. 10 marks in 30 minutes
    // beat 10 marks in 40; if the time is equal too, the lower history id wins, so two different
    // attempts never compare as equal.
    const better = (a: Attempt, b: Attempt): number => b.marks - a.marks || a.totalTime - b.totalTime || a.historyId - b.historyId;
    for (const attempt of this.attempts) {
      if (attempt.testId !== testId) continue;
      const held = best.get(attempt.uid);
      // The same comparison picks a student's best attempt and orders the students, so the two
      // steps cannot disagree.
      if (!held || better(attempt, held) < 0) best.set(attempt.uid, attempt);
    }
    return [...best.values()].sort(better);
  }

  getAnalytics(form: { uid?: string; historyId?: string; testId?: string; questionSetId?: string }): unknown {
    const historyId = Number(form.historyId);
    const attempt = this.attempts.find((candidate) => candidate.historyId === historyId);
    // The attempt must belong to the given student and test, and a wrong owner gets the same
    // answer as an unknown id. Test ids are compared as text, so "07" does not match 7.
    if (!attempt || attempt.uid !== form.uid || String(attempt.testId) !== form.testId) {
      return { success: false, message: 'No analytics for this attempt', data: noAnalytics() };
    }
    const test = this.requireTest(attempt.testId);
    if (form.questionSetId !== undefined && form.questionSetId !== String(test.set_id)) {
      return { success: false, message: 'No analytics for this question set', data: noAnalytics() };
    }
    const ranking = this.ranking(test.id);
    // Present because the attempt found above belongs to this test, so the ranking holds at least
    // that student.
    const topper = ranking[0];
    // Students level on marks share a rank: with 10, 8 and 8 both eights are second, whatever
    // their times. The student's own best is left out, so for someone with attempts of 5 and 9
    // against a rival's 7, the attempt of 5 ranks second, not third.
    const ahead = ranking.filter((other) => other.uid !== attempt.uid && other.marks > attempt.marks).length;
    const topperAttempts = this.attemptsOf(topper.uid, test.id).length;
    // Follows the test's question order, so the student's and the topper's lists line up entry by
    // entry; a set or question not submitted shows -1.
    const answersOf = (source: Attempt, set: SetFixture): unknown[] => {
      const submitted = source.sets.find((candidate) => candidate.setId === set.id);
      return set.questions.map((id) => ({
        question: this.questionJson(id),
        user_answer: submitted?.answers.find((answer) => answer.questionId === id)?.answer ?? -1,
      }));
    };
    // For submitted attempts these are the topic marks the client sent, not the computed ones; a
    // set that was not submitted gives an empty list.
    const topicMarksOf = (source: Attempt, set: SetFixture): unknown[] =>
      (source.sets.find((candidate) => candidate.setId === set.id)?.topicMarks ?? []).map((entry) => ({
        topic: entry.topic,
        marks: marksText(entry.mark),
      }));
    return {
      success: true,
      message: 'Analytics fetched',
      data: {
        rank: { user_rank: ahead + 1, total_students: ranking.length },
        topper_details: {
          history_id: topper.historyId,
          total_time: topper.totalTime,
          marks: marksText(topper.marks),
          attempt_count: topperAttempts,
        },
        sets: test.sets.map((set) => ({
          set_id: set.id,
          set_title: set.set_title,
          positive_mark: set.set_positive_mark ?? test.correct_answer_mark ?? undefined,
          negative_mark: set.set_negative_mark ?? test.wrong_answer_mark ?? undefined,
          duration: set.set_duration ?? test.duration,
          topper_topic_marks: topicMarksOf(topper, set),
          user_topic_marks: topicMarksOf(attempt, set),
          user_answers: answersOf(attempt, set),
          topper_answers: answersOf(topper, set),
        })),
      },
    };
  }

  /**
   * Its answers spell the flag "Success" with a capital, unlike the other operations here.
   */
  makeInActive(testId: string | undefined): unknown {
    const id = Number(testId);
    const test = Number.isInteger(id) ? this.tests.get(id) : undefined;
    if (!test) return { Success: false, message: 'No test with this id' };
    // Only the two single-attempt types qualify, and only once the end has passed; at the exact
    // end the test still counts as active.
    if ((test.type !== 'dt' && test.type !== 'mmt') || this.window(test).to.getTime() >= this.clock.now().getTime()) {
      return { Success: false, message: 'This test is still active' };
    }
    // Reporting the same test again changes nothing, and the mark lasts until reset().
    this.inactiveTests.add(id);
    return { Success: true, message: 'Test made inactive' };
  }

  putQuestionIssue(testId: string | undefined, questionNumber: string | undefined, description: string | undefined): unknown {
    const id = Number(testId);
    const test = Number.isInteger(id) ? this.tests.get(id) : undefined;
    const number = Number(questionNumber);
    // Matches the printed question_no, not the question's id, in any set of the test. A missing or
    // non-numeric number becomes NaN and matches none.
    const known = test?.sets.some((set) => set.questions.some((q) => this.questions.get(q)?.question_no === number)) ?? false;
    // An unknown test or question still answers success: true; only data tells the client that
    // nothing was stored.
    if (!test || !known) return { success: true, data: false };
    // Repeated reports are all kept, and a missing description is stored as empty text.
    this.issues.push({ testId: id, questionNumber: number, description: description ?? '', at: this.clock.now() });
    return { success: true, data: true };
  }
}

/**
 * The "data" of a refused "getAnalytics": every part the app's record needs to read the answer
 * (it reads the whole answer before it looks at "success"), with nothing in it.
 */
function noAnalytics(): unknown {
  return {
    rank: { user_rank: 0, total_students: 0 },
    topper_details: { history_id: 0, total_time: 0, marks: '0', attempt_count: 0 },
    sets: [],
  };
}
