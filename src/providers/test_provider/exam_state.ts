// The running exam as one value that never changes: the test, its sets with their answers and
// seconds left, where the student stands, the clock's seconds and the submission's status.
// Every operation of the exam makes a new state from the last one (the functions below); the
// store (exam_store.ts) holds the latest and tells the four test providers, each of which shows
// its own slice of it. Records that did not change are shared between one state and the next,
// so a view can tell by identity whether what it shows has changed.
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import type { TestSetFromServer } from '../../models/v6/get_test_sets.ts';
import type { Question } from '../../models/v6/question.ts';
import type { SetCacheSlot } from '../../pages/tests/test_offline_caching/offline_caching_helper.ts';
import type { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { NetworkProviderStatus } from '../network_provider_status.ts';
import { ExamSnackSeconds, ExamTexts, TestLoadErrors } from './exam_ui.ts';

/* ----- questions and answers ----- */

/** The option numbers of a question. */
export const optionNumbers = [1, 2, 3, 4] as const;

/** The text of option `option` (1 to 4) of a question. */
export function optionText(question: Question, option: number): string | undefined {
  switch (option) {
    case 1:
      return question.option1;
    case 2:
      return question.option2;
    case 3:
      return question.option3;
    case 4:
      return question.option4;
    default:
      return undefined;
  }
}

/** Whether option `option` is a choice: an option without text (a true/false question's 3 and 4) is not. */
export function isChoice(question: Question, option: number): boolean {
  const text = optionText(question, option);
  return text != null && text.trim() !== '';
}

/** Whether an answer holds a choice (1 to 4). */
export function isAnswered(answer: UserAnswer): boolean {
  return answer.answer >= 1 && answer.answer <= 4;
}

function countAnswered(answers: readonly UserAnswer[]): number {
  let count = 0;
  for (const answer of answers) if (isAnswered(answer)) count += 1;
  return count;
}

/* ----- sets ----- */

/** One set of the running test with its answers and seconds left. */
export class TestSet {
  /** Answers of the set that hold a choice. */
  readonly answeredCount: number;

  constructor(
    readonly testSetFromServer: TestSetFromServer,
    /** One answer per question, in question order. */
    readonly userAnswersList: readonly UserAnswer[],
    /** Seconds left for this set; null when it has no clock of its own. */
    readonly timeInSeconds: number | null,
    /** Seconds this set's own clock starts from; null when it has none. */
    readonly durationInSeconds: number | null = timeInSeconds === null ? null : (testSetFromServer.setDuration ?? 0) * 60,
    /** Where the set's answers and seconds are cached; null when the test has no usable id. */
    readonly cacheSlot: SetCacheSlot | null = null,
    /** Answers holding a choice; counted when not given. */
    answeredCount: number = countAnswered(userAnswersList),
  ) {
    Object.freeze(userAnswersList);
    this.answeredCount = answeredCount;
    Object.freeze(this);
  }

  get hasQuestions(): boolean {
    return this.userAnswersList.length > 0;
  }

  /** This set with answer `index` replaced (a tap: the count follows without a recount). */
  withAnswer(index: number, answer: UserAnswer): TestSet {
    const answers = [...this.userAnswersList];
    const before = answers[index];
    answers[index] = answer;
    const count = this.answeredCount - (before && isAnswered(before) ? 1 : 0) + (isAnswered(answer) ? 1 : 0);
    return new TestSet(this.testSetFromServer, answers, this.timeInSeconds, this.durationInSeconds, this.cacheSlot, count);
  }

  withTimeInSeconds(timeInSeconds: number | null): TestSet {
    if (timeInSeconds === this.timeInSeconds) return this;
    return new TestSet(this.testSetFromServer, this.userAnswersList, timeInSeconds, this.durationInSeconds, this.cacheSlot, this.answeredCount);
  }
}

/** The tally of one set; each answer counts once, marked for later first. */
export class UserAnswerCount {
  constructor(
    readonly attended: number,
    readonly saved: number,
    readonly notAttended: number,
  ) {}

  static of(answers: readonly UserAnswer[]): UserAnswerCount {
    let attended = 0;
    let saved = 0;
    let notAttended = 0;
    for (const answer of answers) {
      if (answer.savedForLater) saved += 1;
      else if (isAnswered(answer)) attended += 1;
      else notAttended += 1;
    }
    return new UserAnswerCount(attended, saved, notAttended);
  }
}

/** Whether the student can move into a set: it has questions, and no clock or time left. */
export function isEnterable(set: TestSet): boolean {
  return set.hasQuestions && (set.timeInSeconds === null || set.timeInSeconds > 0);
}

function usedSeconds(set: TestSet): number {
  if (set.durationInSeconds === null) return 0;
  return Math.max(0, set.durationInSeconds - Math.max(0, set.timeInSeconds ?? set.durationInSeconds));
}

/**
 * A set's own clock with a clock per set. A set without a duration gets what the test's
 * duration leaves after the other sets, else the test's duration, else the first set's.
 */
export function setClockSeconds(set: TestSetFromServer, all: readonly TestSetFromServer[], test: ActiveTest): number {
  if (set.setDuration != null) return set.setDuration * 60;
  const others = all.reduce((sum, other) => sum + (other.setDuration ?? 0), 0);
  const duration = test.duration ?? 0;
  if (duration - others > 0) return (duration - others) * 60;
  if (duration > 0) return duration * 60;
  return (all[0].setDuration ?? 0) * 60;
}

/** The first set that can still be taken; the first set with questions when none can. */
export function firstSetToOpen(sets: readonly TestSet[]): number {
  const open = sets.findIndex(isEnterable);
  if (open >= 0) return open;
  const withQuestions = sets.findIndex((set) => set.hasQuestions);
  if (withQuestions >= 0) return withQuestions;
  throw new Error(TestLoadErrors.noAnswers);
}

/* ----- the state ----- */

export interface ExamState {
  /** The test being taken; null before the first load and after a submission. */
  readonly activeTest: ActiveTest | null;
  /** The load of the test's sets. */
  readonly status: NetworkProviderStatus;
  readonly sets: readonly TestSet[];
  /** The sets as the server sent them; the same list from one load to the next change of test. */
  readonly setsFromServer: readonly TestSetFromServer[];
  readonly currentSetIndex: number;
  /** The current question, in the current set. */
  readonly currentAnswerIndex: number;
  /** Seconds left on the clock; null until first given a value. */
  readonly time: number | null;
  /** The submission of the test. */
  readonly submission: NetworkProviderStatus;
}

export const initialExamState: ExamState = Object.freeze({
  activeTest: null,
  status: NetworkProviderStatus.LOADING,
  sets: Object.freeze([]),
  setsFromServer: Object.freeze([]),
  currentSetIndex: 0,
  currentAnswerIndex: 0,
  time: null,
  submission: NetworkProviderStatus.IDLE,
});

/** `state` with some fields replaced. */
export function nextState(state: ExamState, changes: Partial<ExamState>): ExamState {
  const next = { ...state, ...changes };
  Object.freeze(next.sets);
  Object.freeze(next.setsFromServer);
  return Object.freeze(next);
}

/** A test starts loading: nothing of the test held before is left. */
export function loadingState(state: ExamState, activeTest: ActiveTest | null): ExamState {
  return nextState(state, {
    activeTest,
    status: NetworkProviderStatus.LOADING,
    sets: [],
    setsFromServer: [],
    currentSetIndex: 0,
    currentAnswerIndex: 0,
  });
}

/** The exam is forgotten (an accepted submission, another student): the next load starts afresh. */
export function clearedState(state: ExamState): ExamState {
  return loadingState(state, null);
}

export function currentSet(state: ExamState): TestSet | undefined {
  return state.sets[state.currentSetIndex];
}

const noAnswers: readonly UserAnswer[] = Object.freeze([]);

/** The current set's answers. */
export function currentAnswers(state: ExamState): readonly UserAnswer[] {
  return currentSet(state)?.userAnswersList ?? noAnswers;
}

export function currentAnswer(state: ExamState): UserAnswer | undefined {
  return currentAnswers(state)[state.currentAnswerIndex];
}

/** Whether the sets are loaded: only then is there an exam to take, sum up and submit. */
export function hasSets(state: ExamState): boolean {
  return state.status === NetworkProviderStatus.LOADED && state.sets.length > 0;
}

/** Whether sets have clocks of their own; the first set decides for the whole test. */
export function allSetHasIndividualTimers(state: ExamState): boolean {
  return state.sets[0]?.testSetFromServer.setDuration != null;
}

/** The sets that can still be entered. */
export function attendableSets(state: ExamState): number {
  return state.sets.filter(isEnterable).length;
}

/**
 * Whether "Edit Answers" can reopen the exam: some set can still be entered and, with one
 * clock for the whole test, that clock has time left.
 */
export function canEditAnswers(state: ExamState): boolean {
  if (!hasSets(state) || attendableSets(state) === 0) return false;
  if (allSetHasIndividualTimers(state)) return true;
  return (state.time ?? 0) > 0;
}

/**
 * Minutes the test took, sent as "total_time". With one clock: the test's duration minus the
 * clock's whole minutes left. With a clock per set: the seconds used in all sets, in whole
 * minutes rounded up.
 */
export function timeTookInMinutes(state: ExamState): number {
  if (!allSetHasIndividualTimers(state)) {
    const minutes = (state.activeTest?.duration ?? 0) - Math.floor((state.time ?? 0) / 60);
    return Math.max(0, minutes);
  }
  let used = 0;
  for (const set of state.sets) used += usedSeconds(set);
  return Math.ceil(used / 60);
}

/** Minutes a set with its own clock took (its time used, rounded up); null without one. */
export function setTimeTook(state: ExamState, setIndex: number): number | null {
  if (!allSetHasIndividualTimers(state)) return null;
  const set = state.sets[setIndex];
  if (!set || set.durationInSeconds === null) return null;
  return Math.ceil(usedSeconds(set) / 60);
}

/**
 * The seconds the clock starts from after a load: the current set's with a clock per set;
 * with one clock, what the cache holds for the test (`cachedSeconds`, -1 for nothing), else
 * the test's duration.
 */
export function initialSeconds(state: ExamState, cachedSeconds: () => number): number {
  if (allSetHasIndividualTimers(state)) return currentSet(state)?.timeInSeconds ?? 0;
  const cached = cachedSeconds();
  return cached === -1 ? (state.activeTest?.duration ?? 0) * 60 : cached;
}

/* ----- operations ----- */

function withCurrentSet(state: ExamState, set: TestSet): ExamState {
  if (set === currentSet(state)) return state;
  const sets = [...state.sets];
  sets[state.currentSetIndex] = set;
  return nextState(state, { sets });
}

function withCurrentAnswer(state: ExamState, answer: UserAnswer): ExamState {
  return withCurrentSet(state, currentSet(state)!.withAnswer(state.currentAnswerIndex, answer));
}

/** Moves to question `index` of the current set (kept inside the set); null when it is there already. */
export function moveToQuestion(state: ExamState, index: number): ExamState | null {
  const count = currentAnswers(state).length;
  if (count === 0) return null;
  const clamped = Math.min(Math.max(0, Math.trunc(index)), count - 1);
  return clamped === state.currentAnswerIndex ? null : nextState(state, { currentAnswerIndex: clamped });
}

/** Choice `option` (1 to 4) for the current question; null when nothing changes. */
export function choose(state: ExamState, option: number): ExamState | null {
  const current = currentAnswer(state);
  if (!current || !Number.isInteger(option) || option < 1 || option > 4 || current.answer === option) return null;
  return withCurrentAnswer(state, current.copyWith({ answer: option }));
}

/** The current question without a choice; null when it has none. */
export function clear(state: ExamState): ExamState | null {
  const current = currentAnswer(state);
  if (!current || !isAnswered(current)) return null;
  return withCurrentAnswer(state, current.copyWith({ answer: -1 }));
}

/** The current question marked for later, or no longer; null without a question. */
export function toggleSaveForLater(state: ExamState): ExamState | null {
  const current = currentAnswer(state);
  if (!current) return null;
  return withCurrentAnswer(state, current.copyWith({ savedForLater: !current.savedForLater }));
}

export type AnswerOutcome =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'refused'; readonly message: string; readonly seconds: number }
  | { readonly kind: 'changed'; readonly state: ExamState };

const unchanged: AnswerOutcome = { kind: 'unchanged' };

/**
 * The option tiles' rules: `option` is the tapped option's number, or null to clear the choice
 * (the selected tile tapped again; tapping the chosen option's number clears it too). In order:
 * nothing while the clock stands at 0; a quiz's answered question keeps its answer; clearing
 * is always allowed; an option without text is no choice; at the test's answer limit no
 * choice is taken. Options are told apart by their number, never by their text.
 */
export function selectOption(state: ExamState, option: number | null): AnswerOutcome {
  const current = currentAnswer(state);
  if (!current) return unchanged;
  if (state.time !== null && state.time <= 0) return unchanged;
  const test = state.activeTest;
  if (test?.type === 'q' && isAnswered(current)) {
    return { kind: 'refused', message: ExamTexts.quizAnswerOnce, seconds: ExamSnackSeconds.quizAnswerOnce };
  }
  if (option === null || option === current.answer) return changedOrNot(clear(state));
  if (!isChoice(current.question, option)) return unchanged;
  const limit = test?.questionAttendLimit;
  if (limit != null && limit > 0 && currentSet(state)!.answeredCount >= limit) {
    return { kind: 'refused', message: ExamTexts.attendLimitReached, seconds: ExamSnackSeconds.attendLimitReached };
  }
  return changedOrNot(choose(state, option));
}

function changedOrNot(state: ExamState | null): AnswerOutcome {
  return state === null ? unchanged : { kind: 'changed', state };
}

export type SetChange =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'noQuestions' }
  | { readonly kind: 'closed' }
  | { readonly kind: 'changed'; readonly state: ExamState; readonly left: TestSet };

/**
 * A move to set `index`: a set without questions or whose time is over is not entered. The
 * set left keeps the clock's seconds; the new set opens at its first
 * question, and with a clock per set the clock shows the new set's seconds.
 */
export function changeSet(state: ExamState, index: number): SetChange {
  if (!hasSets(state) || index === state.currentSetIndex) return { kind: 'unchanged' };
  const target = state.sets[index];
  if (!target) return { kind: 'unchanged' };
  if (!target.hasQuestions) return { kind: 'noQuestions' };
  if (target.timeInSeconds !== null && target.timeInSeconds <= 0) return { kind: 'closed' };
  const left = currentSet(state)!.withTimeInSeconds(state.time);
  const sets = [...state.sets];
  sets[state.currentSetIndex] = left;
  const ownClocks = sets.length > 1 && allSetHasIndividualTimers(state);
  const time = ownClocks ? (sets[index].timeInSeconds ?? 0) : state.time;
  return { kind: 'changed', state: nextState(state, { sets, currentSetIndex: index, currentAnswerIndex: 0, time }), left };
}

/** The current set's time is over. */
export function closeCurrentSet(state: ExamState): ExamState {
  return withCurrentSet(state, currentSet(state)!.withTimeInSeconds(0));
}

/** The exam ends: the current set keeps the clock's seconds. */
export function endExam(state: ExamState): ExamState {
  return withCurrentSet(state, currentSet(state)!.withTimeInSeconds(state.time));
}
