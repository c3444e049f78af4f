// The texts of the test details screen: its marking scheme and its action button.
import { formatDecimal } from '../../models/form_fields';

/** "Mark for right answer": the mark with a fractional part ("2.0", "0.5"); "1" without one. */
export function rightAnswerMarkText(mark: number | null | undefined): string {
  return mark == null ? '1' : formatDecimal(mark);
}

/** "Mark for wrong answer": "0" without a penalty, else "-", a tab, a blank and the mark. */
export function wrongAnswerMarkText(mark: number | null | undefined): string {
  return mark == null || mark === 0 ? '0' : `-\t ${formatDecimal(mark)}`;
}

/** "Time available" of a set: "N/A" without a clock of its own, else its minutes left, rounded up. */
export function timeAvailableText(seconds: number | null | undefined): string {
  if (seconds == null) return 'N/A';
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** "+ve marks" / "-ve marks" of a set; a set without its own mark shows `fallback`. */
export function setMarkText(mark: number | null | undefined, fallback: number): string {
  return `${formatDecimal(mark ?? fallback)} marks`;
}

/** Daily and mega mock tests may be taken once; any other test again. */
export function canAttendTest(isAttended: boolean, testType: string | null | undefined): boolean {
  return !(isAttended && (testType === 'dt' || testType === 'mmt'));
}

export const testDetailsButtonTexts = {
  continueTest: 'Continue attending the test',
  attend: 'Attend the Test',
  attended: 'Test already attended',
} as const;

/** The details' one button: its label and whether it can be tapped. */
export function testDetailsButton(canAttend: boolean, partiallyAttended: boolean): { label: string; enabled: boolean } {
  if (!canAttend) return { label: testDetailsButtonTexts.attended, enabled: false };
  return { label: partiallyAttended ? testDetailsButtonTexts.continueTest : testDetailsButtonTexts.attend, enabled: true };
}
