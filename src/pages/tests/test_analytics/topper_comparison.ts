// What the topper comparison derives from one set of the analytics answer: the strong and
// weak topics, the pie sections of the topic marks and the rows of the answer table.
import { formatDecimal } from '../../../models/form_fields';
import type { AttendedSet, UserTopicMark } from '../../../models/v6/get_analytics';

/** One row of the answer table. */
export interface TopperAnswerComparison {
  readonly questionNo: number | undefined;
  readonly userAnswer: number;
  /** Null when the topper's list has no answer with this question number. */
  readonly topperAnswer: number | null;
  readonly rightAnswer: number | undefined;
}

/** Shown for the strong and weak areas of a set without topic marks. */
export const noArea = '-';

function topicMarkText(entry: UserTopicMark): string {
  return `${entry.topic ?? ''}: ${formatDecimal(entry.marks)}`;
}

function areaAt(marks: readonly UserTopicMark[], pick: (a: number, b: number) => number): string {
  if (marks.length === 0) return noArea;
  const best = marks.reduce((held, entry) => pick(held, entry.marks), marks[0]!.marks);
  return marks
    .filter((entry) => entry.marks === best)
    .map(topicMarkText)
    .join(',\n');
}

/** Every topic with the highest marks, in list order, one per line. */
export function strongArea(marks: readonly UserTopicMark[]): string {
  return areaAt(marks, Math.max);
}

/** Every topic with the lowest marks, in list order, one per line. */
export function weakArea(marks: readonly UserTopicMark[]): string {
  return areaAt(marks, Math.min);
}

/** One topic of a pie chart and its marks. */
export interface TopicSection {
  readonly topic: string;
  readonly marks: number;
}

/**
 * The topics of a chart in the order they first appear; a topic listed twice keeps its
 * later marks.
 */
export function topicSections(marks: readonly UserTopicMark[]): TopicSection[] {
  const byTopic = new Map<string, number>();
  for (const entry of marks) byTopic.set(entry.topic ?? '', entry.marks);
  return [...byTopic].map(([topic, value]) => ({ topic, marks: value }));
}

/**
 * The sections a pie can draw: a slice stands for a share of the whole, so only positive
 * marks get one (the legend still lists every topic).
 */
export function drawnSections(sections: readonly TopicSection[]): TopicSection[] {
  return sections.filter((section) => section.marks > 0 && Number.isFinite(section.marks));
}

/** The table's rows: the student's answers in order, each beside the topper's answer to the same question number. */
export function topperAnswerComparisons(set: AttendedSet): TopperAnswerComparison[] {
  return set.userAnswers.map((answer) => {
    const questionNo = answer.question.questionNo;
    const topper = set.topperAnswers.find((candidate) => candidate.question.questionNo === questionNo);
    return {
      questionNo,
      userAnswer: answer.userAnswer ?? -1,
      topperAnswer: topper === undefined ? null : (topper.userAnswer ?? -1),
      rightAnswer: answer.question.rightAnswer,
    };
  });
}

export type AnswerMark = 'notAttended' | 'right' | 'wrong';

/** How an answer shows in the table; a missing topper answer counts as wrong. */
export function answerMark(answer: number | null, rightAnswer: number | undefined): AnswerMark {
  if (answer === -1) return 'notAttended';
  if (answer !== null && answer === rightAnswer) return 'right';
  return 'wrong';
}
