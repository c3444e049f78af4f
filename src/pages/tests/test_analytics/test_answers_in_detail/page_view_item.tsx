// One question of the answer keys: topic, question, the four options marked right or wrong,
// and the explanation.
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark, close } from 'ionicons/icons';
import type { AnswerResponse } from '../../../../models/v6/get_analytics';
import { ZelvoHtmlView } from '../../../../common_widgets/zelvo_html_view';
import { PinchZoomView } from '../../../../common_widgets/pinch_zoom_view';
import { optionMark } from './answer_result';

/**
 * These numbers are 1-based and serve as React key, `data-option` value and argument of both
 * `optionText` and `optionMark`. `as const` narrows them to 1 to 4, so `optionText` can't be given
 * another number without a type error.
 */
const optionNumbers = [1, 2, 3, 4] as const;

/**
 * The number counts from 1 and the array from 0, hence `n - 1`: option 3 reads index 2, which is
 * `option3`. A missing option gives an empty string, so its row still shows with its mark.
 */
function optionText(answer: AnswerResponse, n: (typeof optionNumbers)[number]): string {
  const { question } = answer;
  return [question.option1, question.option2, question.option3, question.option4][n - 1] ?? '';
}

function OptionMark({ answer, n }: { answer: AnswerResponse; n: number }) {
  switch (optionMark(answer, n)) {
    case 'right':
      return <IonIcon className="answer-option-mark is-right" icon={checkmark} aria-label="Right answer" />;
    case 'wrongChoice':
      return <IonIcon className="answer-option-mark is-wrong" icon={close} aria-label="Your wrong answer" />;
    // An empty span rather than null, so an unmarked option still has a mark element before its
    // text; it is hidden from screen readers because it has nothing to say.
    case 'none':
      return <span className="answer-option-mark" aria-hidden="true" />;
  }
}

/**
 * `memo` compares the props by identity, so React can skip this item while it is handed the same
 * `answerResponse`. An answer changed in place would therefore not show; pass a new object
 * instead.
 */
export const TestAnswersInDetailPageItem = memo(function TestAnswersInDetailPageItem({ answerResponse }: { answerResponse: AnswerResponse }) {
  const { question } = answerResponse;
  return (
    <PinchZoomView className="answer-page-item">
      <div className="answer-topic-chip-row">
        <span className="answer-topic-chip">{question.topic ?? ''}</span>
      </div>
      <ZelvoHtmlView className="answer-question" html={question.question ?? ''} lineBreaks={true} />
      <div className="answer-options">
        {optionNumbers.map((n) => (
          <div key={n} className="answer-option" data-option={n}>
            <OptionMark answer={answerResponse} n={n} />
            <ZelvoHtmlView className="answer-option-text" html={optionText(answerResponse, n)} />
          </div>
        ))}
      </div>
      <div className="answer-divider" role="separator" />
      <div className="answer-explanation">
        <div className="answer-explanation-heading">
          <span>Explanation for the answer</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </div>
        <div style={{ height: 4 }} />
        <ZelvoHtmlView className="answer-explanation-text" html={question.explenation ?? ''} lineBreaks={true} />
      </div>
      {/* Keeps the collapsed sheet off the end of the explanation. */}
      <div style={{ height: 80 }} />
    </PinchZoomView>
  );
});
