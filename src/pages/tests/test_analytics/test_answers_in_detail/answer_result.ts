// The result of one answer in the answer keys: its text and colours (bar, chip and grid).
import type { AnswerResponse } from '../../../../models/v6/get_analytics';

export interface AnswerResult {
  readonly kind: 'right' | 'unattended' | 'wrong';
  readonly text: string;
  readonly color: string;
  /** The chip's background. */
  readonly background: string;
}

const right: AnswerResult = { kind: 'right', text: 'Right Answer', color: '#4CAF50', background: '#C8E6C9' };
const unattended: AnswerResult = { kind: 'unattended', text: 'Unattended', color: '#000000', background: '#9E9E9E' };
const wrong: AnswerResult = { kind: 'wrong', text: 'Wrong answer', color: '#F44336', background: '#FFCDD2' };

/** The student's choice; an answer the server left out counts as none. */
export function chosenOption(answer: AnswerResponse): number {
  return answer.userAnswer ?? -1;
}

export function answerResultOf(answer: AnswerResponse): AnswerResult {
  const chosen = chosenOption(answer);
  if (chosen === answer.question.rightAnswer) return right;
  if (chosen === -1) return unattended;
  return wrong;
}

export type OptionMark = 'right' | 'wrongChoice' | 'none';

/** The mark beside option `n`: the right option is ticked, a wrong choice is crossed. */
export function optionMark(answer: AnswerResponse, n: number): OptionMark {
  if (answer.question.rightAnswer === n) return 'right';
  if (chosenOption(answer) === n) return 'wrongChoice';
  return 'none';
}
