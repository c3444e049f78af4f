// The answers of one set as the summary lists them: number, question, and the answer given.
import { Fragment } from 'react';
import type { UserAnswer } from '../test_page/user_answer';
import { optionText } from '../../../providers/test_provider/test_provider';
import { isAnswered } from '../../../providers/test_provider/test_set_provider';
import { ZelvoHtmlView } from '../../../common_widgets/zelvo_html_view';

export type AnswerState = 'savedForLater' | 'notAnswered' | 'answered';

export const answerStateColours: Record<AnswerState, string> = {
  savedForLater: '#FF9800',
  notAnswered: '#F44336',
  answered: '#4CAF50',
};

/** Marked for later first, whatever the answer; then unanswered or answered. */
export function answerState(answer: UserAnswer): AnswerState {
  if (answer.savedForLater) return 'savedForLater';
  return isAnswered(answer) ? 'answered' : 'notAnswered';
}

function AnswerRow({ answer }: { answer: UserAnswer }) {
  const state = answerState(answer);
  const colour = answerStateColours[state];
  const question = answer.question;
  // The chosen option is told by its number: two options may read the same.
  const chosen = isAnswered(answer) ? (optionText(question, answer.answer) ?? '') : null;
  return (
    <div className="summary-answer" data-testid={`summary-answer-${question.questionNo ?? ''}`} data-state={state}>
      <div className="summary-answer-number" style={{ borderColor: colour, color: colour }}>
        {question.questionNo ?? ''}
      </div>
      <div className="summary-answer-texts">
        <ZelvoHtmlView className="summary-answer-question" html={question.question ?? ''} lineBreaks={true} />
        <div className="summary-answer-caption">Your Answer:</div>
        {chosen === null ? (
          <div className="summary-answer-choice" style={{ color: answerStateColours.notAnswered }}>
            Not Answered
          </div>
        ) : (
          <ZelvoHtmlView className="summary-answer-choice" html={chosen} style={{ color: colour }} />
        )}
      </div>
    </div>
  );
}

/** Every answer of a set, in question order, separated by dividers. */
export function QuestionAndAnswerSummaryList({ answers }: { answers: readonly UserAnswer[] }) {
  return (
    <div className="summary-answer-list">
      {answers.map((answer, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="summary-divider" role="separator" />}
          <AnswerRow answer={answer} />
        </Fragment>
      ))}
    </div>
  );
}
