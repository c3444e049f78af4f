// What the test providers ask of the screen that drives them. The providers hold no view
// code: a screen passes one of these objects into the operations that may show a message,
// open a dialog or move to another screen, and renders what it is asked for. What the
// providers hand out never changes afterwards (an answer, a set, a list of them): a view
// subscribes to the value it shows (`useProvider(TestProvider, (p) => p.userAnswers)`) and
// renders again when that value is replaced.
//
// - The exam screen passes an `ExamUi` to `TestSetProvider.startTest`, `changeSet`,
//   `endTest` and `TestProvider.onAnswerSelectedChanged`. The clock keeps the `ExamUi`
//   given to `startTimer`, so a time-up always opens its dialog on the exam screen, also
//   when the summary's "Edit Answers" restarted the clock (`TestSetProvider.editAnswers`).
// - The summary passes a `SubmissionUi` to `TestCompletionProvider.onTestSubmitted`.
//
// What the screens call:
//   details   TestSetProvider.init(test) (again after an error: pull-to-refresh),
//             OfflineCachingHelper.isTestPartiallyAttended(id), TestSetProvider.status/hasSets
//   exam      TestSetProvider.startTest(ui) after the first frame; changeSet(i, ui); endTest(ui)
//             (exit pop-up, "End Exam", "Review & Submit"; without loaded sets it calls
//             ui.backToDetails()); canEnterSet(i) and testSetsFromServer for the set pickers;
//             TestProvider.onAnswerSelectedChanged(optionNumber | null, ui),
//             onSaveForLaterTapped(), updateAnswerCurrentIndex(i), isChoice(question, n);
//             TestTimerProvider.time (subscribe to that slice only), saveNow() when the page
//             is hidden or the app pauses
//   summary   TestSetProvider.canEditAnswers / editAnswers() ("Edit Answers"; on false show
//             ExamTexts.cannotEdit), getUserAnswerCount(i), getTimeTook(i),
//             TestProvider.getTotalAttendedQuestions(i), TestCompletionProvider.status and
//             onTestSubmitted(ui)
//   sign-out  resetTestEngine() (test_engine_reset.ts)

/** One button of an exam dialog. */
export interface ExamDialogAction {
  readonly label: string;
  /** Runs the action. The screen closes the dialog afterwards unless `keepsDialogOpen`. */
  readonly onPressed: () => void;
  /**
   * The dialog stays where it is after the action: the times-up dialog's "Submit" pushes
   * the summary above it and stays beneath it.
   */
  readonly keepsDialogOpen?: boolean;
}

/** A dialog the providers ask the exam screen to open. */
export interface ExamDialog {
  /** "setClosed": a set's time is over (or a closed set was tapped); "timesUp": the test's time is over. */
  readonly kind: 'setClosed' | 'timesUp';
  readonly title: string;
  readonly message: string;
  readonly actions: readonly ExamDialogAction[];
  /** A tap outside closes it. The back key never does. */
  readonly cancellable: boolean;
}

export interface ExamUi {
  /** A snack bar on the exam screen; `seconds` absent means the default duration. */
  showSnackBar(text: string, seconds?: number): void;
  /** Opens a dialog over the exam screen. */
  showDialog(dialog: ExamDialog): void;
  /**
   * The exam has ended (`endTest`): leave immersive mode and push the summary as a plain
   * page above the exam screen.
   */
  goToSummary(): void;
  /**
   * The exam is left while its sets never loaded: there is nothing to sum up or submit, so
   * leave immersive mode and close the exam screen, back to the details.
   */
  backToDetails(): void;
}

export interface SubmissionUi {
  /** A snack bar on the summary; submission messages last 1 second. */
  showSnackBar(text: string, seconds?: number): void;
  /**
   * The server accepted the submission: pop the summary, the exam screen and any dialog
   * down to "/testDetailsPage", then close the details too, so the student lands on the
   * test list (which is reloading).
   */
  leaveToTestList(): void;
}

/** The texts the providers show, character for character. */
export const ExamTexts = {
  quizAnswerOnce: 'You can only answer once',
  attendLimitReached: "Can't Do!!! You've attended maximum answers.",
  /** Shown when a set without questions is chosen. */
  setHasNoQuestions: 'This set has no questions',
  timesUpTitle: 'Times Up',
  setClosedMessage: "Sorry! You can't attend this set anymore. Please change to one of the following sets.",
  timesUpMessage: "You've reached the maximum time allotted for this test.Please proceed to submission",
  timesUpSubmit: 'Submit',
  /** The summary shows it when `TestSetProvider.canEditAnswers` is false. */
  cannotEdit: 'Cannot edit,Time limit exceeded',
  submissionInProgress: 'Submission already in progress.Please wait....',
  submissionRefused: 'Failed to submit to your answered',
  submissionFailed: 'Submission failed, please submit once again',
} as const;

/** How long the exam's own snack bars stay, in seconds. */
export const ExamSnackSeconds = {
  quizAnswerOnce: 2,
  attendLimitReached: 3,
  submission: 1,
} as const;

/** Failure messages of a test's load. */
export const TestLoadErrors = {
  noSets: 'Failed to fetch quests set from backend',
  emptySetList: 'TestSetList cannot be empty',
  noAnswers: 'User Answer list empty',
} as const;
