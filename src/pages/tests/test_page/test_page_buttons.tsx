// The exam's small controls: next, previous, save for later, end exam and test info.
import { memo } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, informationCircleOutline } from 'ionicons/icons';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { nextButtonForm, previousButtonForm, type ExamPosition } from './exam_navigation';
import { useExamScreen } from './exam_screen_context';

/** Where the student stands; re-renders only when a number of it changes. */
function useExamPosition(): ExamPosition {
  // Four separate selections of plain numbers; one selection returning a new object would look
  // changed each time. Both indexes count from 0, so the last question of three is index 2.
  const questionIndex = useProvider(TestProvider, (p) => p.currentAnswerIndex);
  const questionCount = useProvider(TestProvider, (p) => p.userAnswers.length);
  const setIndex = useProvider(TestSetProvider, (p) => p.currentSetIndex);
  const setCount = useProvider(TestSetProvider, (p) => p.testSetInActionList.length);
  return { questionIndex, questionCount, setIndex, setCount };
}

export const NextButton = memo(function NextButton() {
  const { ui, openSubmitDialog } = useExamScreen();
  const position = useExamPosition();
  // The position alone decides the form: a further question, a further set, or the submit step at
  // the very end.
  const form = nextButtonForm(position);
  if (form === 'submit') {
    return (
      <IonButton className="next-button review-submit-button" fill="clear" onClick={openSubmitDialog}>
        Review &amp; Submit
      </IonButton>
    );
  }
  // Form and target come from the same render, so the tap does what the label says: at question 0,
  // "Next" asks for index 1.
  const onClick = () => {
    // Moving within a set concerns only the test provider. Changing the set goes through the set
    // provider, which also gets ui.
    if (form === 'next') lookupProvider(TestProvider).updateAnswerCurrentIndex(position.questionIndex + 1);
    else lookupProvider(TestSetProvider).changeSet(position.setIndex + 1, ui);
  };
  return (
    <IonButton className="next-button" fill="clear" onClick={onClick}>
      {form === 'next' ? 'Next' : 'Next set'}
      <IonIcon slot="end" icon={chevronForward} />
    </IonButton>
  );
});

export const PreviousButton = memo(function PreviousButton() {
  const { ui } = useExamScreen();
  const position = useExamPosition();
  const form = previousButtonForm(position);
  // The spacer keeps 10 px at the row's start when nothing comes before this question; flex none
  // stops the row from stretching or shrinking it.
  if (form === 'none') return <span className="previous-button-space" style={{ width: 10, flex: 'none' }} />;
  // Mirrors the next button: the index goes down by one, and the "none" form has already returned,
  // so it does not fall below 0.
  const onClick = () => {
    if (form === 'previous') lookupProvider(TestProvider).updateAnswerCurrentIndex(position.questionIndex - 1);
    else lookupProvider(TestSetProvider).changeSet(position.setIndex - 1, ui);
  };
  return (
    <IonButton className="previous-button" fill="clear" onClick={onClick}>
      <IonIcon slot="start" icon={chevronBack} />
      {form === 'previous' ? 'Previous' : 'Previous set'}
    </IonButton>
  );
});

export const SaveForLaterButton = memo(function SaveForLaterButton() {
  // Comparing with true turns a missing answer into false, so the button shows as unmarked before
  // there is a current question.
  const marked = useProvider(TestProvider, (p) => p.getCurrentAnswer()?.savedForLater === true);
  return (
    <IonButton
      className={marked ? 'save-for-later-button marked' : 'save-for-later-button'}
      fill="clear"
      onClick={() => lookupProvider(TestProvider).onSaveForLaterTapped()}
    >
      {marked ? 'Saved for review' : 'Save For Later'}
    </IonButton>
  );
});

export const EndExamButton = memo(function EndExamButton({ onBeforeOpen }: { onBeforeOpen?: () => void }) {
  const { openEndExamDialog } = useExamScreen();
  return (
    <IonButton
      className="end-exam-button"
      fill="clear"
      onClick={() => {
        // The caller's hook runs first, which lets the more menu close itself before the dialog
        // appears. Without a menu around it the hook is simply absent.
        onBeforeOpen?.();
        openEndExamDialog();
      }}
    >
      End Exam
    </IonButton>
  );
});

export const TestInfoButton = memo(function TestInfoButton() {
  const { openTestInfo } = useExamScreen();
  return (
    <IonButton className="test-info-button" fill="clear" aria-label="Test Info" onClick={openTestInfo}>
      <IonIcon slot="icon-only" icon={informationCircleOutline} />
    </IonButton>
  );
});
