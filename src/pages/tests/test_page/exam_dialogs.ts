// The exam screen's dialogs as plain descriptions; the page shows them as Ionic alerts.
import type { ActiveTest } from '../../../models/v6/get_tests.ts';
import type { ExamDialog } from '../../../providers/test_provider/exam_ui.ts';

export interface DialogButton {
  readonly text: string;
  /** Runs on a tap; false keeps the dialog open. */
  readonly handler?: () => boolean | void;
  readonly role?: 'cancel';
}

export interface DialogSpec {
  readonly header: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** A tap outside closes it. */
  readonly backdropDismiss: boolean;
  /** The back key leaves it open (the engine's own dialogs). */
  readonly backKeepsOpen: boolean;
}

export const examDialogTexts = {
  warning: 'Warning',
  yes: 'Yes',
  no: 'No',
  ok: 'OK',
  exit: 'Do you really want to exit?',
  endExam: 'Do you really want to exit? Your current progress will saved and your marks will be accordingly',
  submit: "You're about to submit your answers & You can't change it once you complete this action.Do You want to continue?",
  testInfo: 'Test Info',
} as const;

function yesNo(message: string, onYes: () => void): DialogSpec {
  return {
    header: examDialogTexts.warning,
    message,
    buttons: [
      { text: examDialogTexts.yes, handler: onYes },
      { text: examDialogTexts.no, role: 'cancel' },
    ],
    backdropDismiss: true,
    backKeepsOpen: false,
  };
}

/** The back key's question before the exam ends. */
export const exitPopUp = (onYes: () => void): DialogSpec => yesNo(examDialogTexts.exit, onYes);
export const endExamDialog = (onYes: () => void): DialogSpec => yesNo(examDialogTexts.endExam, onYes);
export const submitDialog = (onYes: () => void): DialogSpec => yesNo(examDialogTexts.submit, onYes);

/** The three lines of the test info: label, a tab, a blank, the value. */
export function testInfoLines(test: ActiveTest | null): [string, string, string] {
  const value = (field: string | number | undefined) => (field === undefined ? '' : String(field));
  return [`Test Title:\t ${value(test?.title)}`, `Total Questions:\t ${value(test?.totalQuestions)}`, `Total Duration:\t ${value(test?.duration)}`];
}

export function testInfoDialog(test: ActiveTest | null): DialogSpec {
  return {
    header: examDialogTexts.testInfo,
    message: testInfoLines(test).join('\n'),
    buttons: [{ text: examDialogTexts.ok, role: 'cancel' }],
    backdropDismiss: true,
    backKeepsOpen: false,
  };
}

/** A dialog the engine asked for: its actions run, then it closes unless the action keeps it. */
export function engineDialog(dialog: ExamDialog): DialogSpec {
  return {
    header: dialog.title,
    message: dialog.message,
    buttons: dialog.actions.map((action) => ({
      text: action.label,
      handler: () => {
        action.onPressed();
        return action.keepsDialogOpen ? false : undefined;
      },
    })),
    backdropDismiss: dialog.cancellable,
    backKeepsOpen: true,
  };
}
