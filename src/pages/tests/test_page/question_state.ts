// A question's state as the grid (and the summary lists) show it; marked for later wins.
import type { UserAnswer } from './user_answer.ts';

export type QuestionState = 'saved' | 'answered' | 'not-answered';

export interface QuestionStateView {
  readonly state: QuestionState;
  readonly label: string;
  readonly colour: string;
}

export const questionStateColours = {
  saved: '#FF9800',
  answered: '#4CAF50',
  'not-answered': '#F44336',
} as const satisfies Record<QuestionState, string>;

const views: Record<QuestionState, QuestionStateView> = {
  saved: { state: 'saved', label: 'Saved', colour: questionStateColours.saved },
  answered: { state: 'answered', label: 'Answered', colour: questionStateColours.answered },
  'not-answered': { state: 'not-answered', label: 'Not Answered', colour: questionStateColours['not-answered'] },
};

export function questionStateOf(answer: Pick<UserAnswer, 'answer' | 'savedForLater'>): QuestionState {
  if (answer.savedForLater) return 'saved';
  return answer.answer >= 1 && answer.answer <= 4 ? 'answered' : 'not-answered';
}

/** The label and colour of a state (kept objects, so views can compare them cheaply). */
export function questionStateView(state: QuestionState): QuestionStateView {
  return views[state];
}
