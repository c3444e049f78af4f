/*
 * Shows the current question inside a zoomable, scrollable view and puts the view back to its top
 * when the question changes. The question and the count come from the test provider, and the
 * options below read what they need for themselves.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { PinchZoomView } from '../../../common_widgets/pinch_zoom_view';
import { ZelvoHtmlView } from '../../../common_widgets/zelvo_html_view';
import { useProvider } from '../../../providers/provider_registry';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { AnswerChoices } from './answer_choices';

/** The current question: its number, its text and its options; it can be pinched to zoom. */
export const TestItemWidget = memo(function TestItemWidget({ portrait }: { portrait: boolean }) {
  const question = useProvider(TestProvider, (p) => p.getCurrentQuestion());
  const count = useProvider(TestProvider, (p) => p.userAnswers.length);
  const holder = useRef<HTMLDivElement>(null);
  // Each question opens at its top.
  useLayoutEffect(() => {
    // The element that scrolls belongs to PinchZoomView, so it is found by its class inside the
    // holder. A layout effect runs before the browser paints, so the old scroll position does not
    // flash up.
    const view = holder.current?.querySelector('.pinch-zoom-view');
    if (view) view.scrollTo(0, 0);
  }, [question]);
  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // with or without a question.
  if (!question) return null;
  return (
    <div ref={holder} className="test-item-holder">
      <PinchZoomView className="test-item-widget">
        <div className="test-item-list">
          <div style={{ height: 5 }} />
          <div className="question-number" data-testid="question-number">
            <span className="question-number-value">{question.questionNo ?? ''}</span>
            <span className="question-number-total">{` /${count} Questions`}</span>
          </div>
          <ZelvoHtmlView className="exam-question-text" html={question.question ?? ''} lineBreaks />
          <AnswerChoices portrait={portrait} />
          {/* The collapsed sheet must never cover the last option. */}
          <div style={{ height: 200 }} />
        </div>
      </PinchZoomView>
    </div>
  );
});
