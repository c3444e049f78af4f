// Which form the next and previous buttons take, and the sliding sheet's sizes.

/** Where the student stands: question of the set, set of the test. */
export interface ExamPosition {
  readonly questionIndex: number;
  readonly questionCount: number;
  readonly setIndex: number;
  readonly setCount: number;
}

/** "Next", "Next set" on a set's last question, "Review & Submit" on the test's last. */
export type NextButtonForm = 'next' | 'nextSet' | 'submit';
/** "Previous", "Previous set" on a set's first question, nothing on the test's first. */
export type PreviousButtonForm = 'previous' | 'previousSet' | 'none';

export function nextButtonForm({ questionIndex, questionCount, setIndex, setCount }: ExamPosition): NextButtonForm {
  if (questionIndex < questionCount - 1) return 'next';
  return setIndex < setCount - 1 ? 'nextSet' : 'submit';
}

export function previousButtonForm({ questionIndex, setIndex }: ExamPosition): PreviousButtonForm {
  if (questionIndex > 0) return 'previous';
  return setIndex > 0 ? 'previousSet' : 'none';
}

/** Height of the bottom bar, the sheet's header: what the collapsed sheet shows. */
export function bottomBarHeight(portrait: boolean): number {
  return portrait ? 63 : 80;
}

/** The grid box below the bar. */
export const questionGridHeight = 600;

export interface SheetSize {
  /** The sheet's height in px: its header and the grid box, at most the window. */
  readonly height: number;
  /** The collapsed position as a share of the sheet's height (Ionic's breakpoint). */
  readonly collapsed: number;
}

/**
 * The sheet holds the bar and the grid; collapsed it shows the bar and half the bottom
 * system inset, so the bar clears a gesture bar without leaving a gap.
 */
export function sheetSize(portrait: boolean, windowHeight: number, bottomInset: number): SheetSize {
  const header = bottomBarHeight(portrait) + bottomInset / 2;
  const height = Math.max(1, Math.min(windowHeight, header + questionGridHeight));
  const collapsed = Math.min(1, header / height);
  return { height, collapsed: Math.round(collapsed * 10000) / 10000 };
}
