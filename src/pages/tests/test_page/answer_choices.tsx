import { memo, useCallback, type KeyboardEvent } from 'react';
import { ZelvoHtmlView } from '../../../common_widgets/zelvo_html_view';
import type { Question } from '../../../models/v6/question';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { isChoice, optionNumbers, optionText, TestProvider } from '../../../providers/test_provider/test_provider';
import { useExamScreen } from './exam_screen_context';

/**
 * The current question's options as radio tiles. A tile is chosen by its number, so two
 * options that read the same stay apart; an option without text is no choice and has no tile.
 */
export const AnswerChoices = memo(function AnswerChoices({ portrait }: { portrait: boolean }) {
  const { ui } = useExamScreen();
  const question = useProvider(TestProvider, (p) => p.getCurrentQuestion());
  const answer = useProvider(TestProvider, (p) => p.getCurrentAnswer()?.answer ?? -1);
  const onTap = useCallback((option: number, selected: boolean) => lookupProvider(TestProvider).onAnswerSelectedChanged(selected ? null : option, ui), [ui]);
  if (!question) return null;
  const tile = (option: number) =>
    isChoice(question, option) ? <ChoiceItem key={option} question={question} option={option} selected={answer === option} portrait={portrait} onTap={onTap} /> : null;
  if (portrait) {
    return (
      <div className="answer-choices portrait" role="radiogroup">
        {optionNumbers.map(tile)}
      </div>
    );
  }
  const rows = [
    [1, 2],
    [3, 4],
  ].filter((row) => row.some((option) => isChoice(question, option)));
  return (
    <div className="answer-choices landscape" role="radiogroup">
      {rows.map((row) => (
        <div key={row[0]} className="answer-choices-row">
          {row.map(tile)}
        </div>
      ))}
    </div>
  );
});

interface ChoiceItemProps {
  question: Question;
  option: number;
  selected: boolean;
  portrait: boolean;
  onTap(option: number, selected: boolean): void;
}

const ChoiceItem = memo(function ChoiceItem({ question, option, selected, portrait, onTap }: ChoiceItemProps) {
  const text = optionText(question, option) ?? '';
  const tap = () => onTap(option, selected);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      tap();
    }
  };
  return (
    <div
      className={['answer-choice', portrait ? 'portrait' : 'landscape', selected ? 'selected' : ''].filter(Boolean).join(' ')}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid={`option-${option}`}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <span className="answer-choice-radio" aria-hidden="true" />
      <div className="answer-choice-texts">
        {/* Titled by its own number: two options that read the same are still two tiles. */}
        <div className="answer-choice-title">{`Option ${option}`}</div>
        {/* The text takes no taps of its own (links in an option must not steal the choice). */}
        <ZelvoHtmlView className="answer-choice-text" html={text} onOpenLink={noLink} />
      </div>
    </div>
  );
});

const noLink = () => undefined;
