/*
 * Lays out the row of controls in the exam's sheet, for either shape of the screen. In portrait it
 * holds just the previous, save and next buttons; in landscape the status controls come before
 * them. With several sets, ending the exam and the test info move into the more menu, so their own
 * buttons are left out.
 */
import { memo } from 'react';
import { useProvider } from '../../../providers/provider_registry';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { MoreButton } from './more_button';
import { EndExamButton, NextButton, PreviousButton, SaveForLaterButton, TestInfoButton } from './test_page_buttons';
import { TestProgressWidget } from './test_progress_widget';
import { TestSetInfo } from './test_set_info';
import { TimeLeftTextWidget } from './time_left_text_widget';

/**
 * The sliding sheet's header: a drag handle over the navigation; in landscape, with no top
 * bar, it carries every control.
 */
export const TestBottomBar = memo(function TestBottomBar({ portrait }: { portrait: boolean }) {
  // Selects the yes-or-no answer, not the list, so that going from two sets to three changes
  // nothing here. An empty list counts as a single set.
  const hasMultipleSets = useProvider(TestSetProvider, (p) => p.testSetInActionList.length > 1);
  return (
    <div className={portrait ? 'exam-bottom-bar portrait' : 'exam-bottom-bar landscape'}>
      <div className="exam-drag-handle" aria-hidden="true" />
      <div className="exam-bottom-bar-row">
        {!portrait && (
          <>
            {hasMultipleSets && <MoreButton />}
            <TestProgressWidget />
            {!hasMultipleSets && <EndExamButton />}
            <TimeLeftTextWidget />
            {!hasMultipleSets && <TestInfoButton />}
            <TestSetInfo />
          </>
        )}
        <PreviousButton />
        <SaveForLaterButton />
        <NextButton />
      </div>
    </div>
  );
});
