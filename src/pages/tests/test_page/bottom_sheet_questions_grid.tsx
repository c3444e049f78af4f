/*
 * Shows one button per answer of the current set and turns a tap into a jump to that question.
 * Answers and the current index come from TestProvider; each answer is reduced to a number and a
 * state before it reaches its cell. A tap goes back to the provider by index, then to the optional
 * callback of the parent.
 */
import { memo, useCallback } from 'react';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestProvider } from '../../../providers/test_provider/test_provider';
import { questionStateOf, questionStateView, type QuestionState } from './question_state';

/**
 * The current set's questions by state, inside the sliding sheet. Cells are memoised by what
 * they show, so a choice repaints its own cell only.
 */
export const BottomSheetQuestionsGrid = memo(function BottomSheetQuestionsGrid({ portrait, onPicked }: { portrait: boolean; onPicked?: () => void }) {
  const answers = useProvider(TestProvider, (p) => p.userAnswers);
  const current = useProvider(TestProvider, (p) => p.currentAnswerIndex);
  // Every cell receives this function, so it must keep its identity between renders or the cells'
  // memo stops helping. A parent that passes a new onPicked on each render repaints the whole
  // grid.
  const onTap = useCallback(
    (index: number) => {
      lookupProvider(TestProvider).updateAnswerCurrentIndex(index);
      onPicked?.();
    },
    [onPicked],
  );
  return (
    <div className={portrait ? 'questions-grid portrait' : 'questions-grid landscape'}>
      {answers.map((answer, index) => (
        <GridCell key={index} index={index} number={answer.question.questionNo ?? index + 1} state={questionStateOf(answer)} current={index === current} onTap={onTap} />
      ))}
    </div>
  );
});

interface GridCellProps {
  index: number;
  /**
   * The printed number, which may differ from index: without a questionNo, index 0 prints 1.
   */
  number: number;
  state: QuestionState;
  current: boolean;
  onTap(index: number): void;
}

const GridCell = memo(function GridCell({ index, number, state, current, onTap }: GridCellProps) {
  const { label, colour } = questionStateView(state);
  return (
    <button
      type="button"
      className={current ? 'grid-cell current' : 'grid-cell'}
      data-testid={`grid-cell-${index}`}
      data-state={state}
      data-current={current ? 'true' : undefined}
      aria-current={current ? 'true' : undefined}
      onClick={() => onTap(index)}
    >
      <span className="grid-cell-circle" style={{ borderColor: colour, background: current ? colour : '#FFFFFF', color: current ? '#FFFFFF' : colour }}>
        {number}
      </span>
      <span className="grid-cell-label" style={{ color: colour }}>
        {label}
      </span>
    </button>
  );
});
