// What the student has answered, before the submission.
import { TitleBarPage } from '../../placeholder_page';

export function TestSummaryPage() {
  return <TitleBarPage title="Summary" />;
}

/** One set's answers, opened from its card. */
export function TestSummarySetPage() {
  return <TitleBarPage title="" />;
}

export default TestSummaryPage;
