// Marks of a finished test, computed on the phone: the server receives the marks, the topic
// marks and every answer.
import { AnswersToServer, TestSetToServer, TopicMark } from '../../models/v3/tests/test_completed.ts';
import type { ActiveTest } from '../../models/v6/get_tests.ts';
import type { TestSet } from './exam_state.ts';

/**
 * Marks are sums of decimals (2 - 0.1 - 0.1 - 0.1 is 1.7000000000000002 in binary); they are
 * kept to 6 decimals, and a zero is never negative.
 */
export function roundMarks(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
}

/** Marks for a right and a wrong answer in a set: the set's own, else the test's, else 1 and 0. */
export function setMarkScheme(set: TestSet, test: ActiveTest | null): { positive: number; negative: number } {
  const fromServer = set.testSetFromServer;
  return {
    positive: fromServer.setPositiveMark ?? test?.correctAnswerMark ?? 1,
    negative: fromServer.setNegativeMark ?? test?.wrongAnswerMark ?? 0,
  };
}

/** Adds a mark to a set's topic list: an equal topic's entry is replaced by the sum, in place. */
export function _addTopicMark(topicMarks: TopicMark[], topic: string | undefined, mark: number): void {
  const index = topicMarks.findIndex((entry) => entry.topic === topic);
  if (index >= 0) topicMarks[index] = new TopicMark(topicMarks[index].mark + mark, topic);
  else topicMarks.push(new TopicMark(mark, topic));
}

/**
 * One set's record for the server: right answers gain, wrong ones lose, unanswered ones give
 * 0 to their topic; topics in the order they first occur; every answer in question order.
 */
export function scoreSet(set: TestSet, test: ActiveTest | null, timeTook: number | null): TestSetToServer {
  const { positive, negative } = setMarkScheme(set, test);
  const topicMarks: TopicMark[] = [];
  const answers: AnswersToServer[] = [];
  let mark = 0;
  for (const answer of set.userAnswersList) {
    const question = answer.question;
    if (answer.answer === question.rightAnswer) {
      mark += positive;
      _addTopicMark(topicMarks, question.topic, positive);
    } else if (answer.answer !== -1) {
      mark -= negative;
      _addTopicMark(topicMarks, question.topic, -negative);
    } else {
      _addTopicMark(topicMarks, question.topic, 0);
    }
    answers.push(new AnswersToServer(answer.answer, question.id));
  }
  return new TestSetToServer({
    setId: set.testSetFromServer.id,
    topicMarks: topicMarks.map((entry) => new TopicMark(roundMarks(entry.mark), entry.topic)),
    answers,
    timeTook: timeTook ?? undefined,
    mark: roundMarks(mark),
  });
}

/** The test's marks: the sum of the sets' marks. */
export function totalMarks(sets: readonly TestSetToServer[]): number {
  return roundMarks(sets.reduce((sum, set) => sum + set.mark, 0.0));
}
