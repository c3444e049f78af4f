import { createContext, useContext } from 'react';
import type { ExamUi } from '../../../providers/test_provider/exam_ui.ts';

/** What the exam screen's controls ask of the page. */
export interface ExamScreenActions {
  /** Passed to the engine's operations that may show a message, a dialog or move on. */
  readonly ui: ExamUi;
  readonly portrait: boolean;
  openEndExamDialog(): void;
  openSubmitDialog(): void;
  openTestInfo(): void;
  /** Brings the sliding sheet back to its header. */
  collapseSheet(): void;
}

export const ExamScreenContext = createContext<ExamScreenActions | null>(null);

export function useExamScreen(): ExamScreenActions {
  const actions = useContext(ExamScreenContext);
  if (!actions) throw new Error('useExamScreen outside the exam screen');
  return actions;
}
