// The operations of the tests: lists, question sets, submissions, analytics, inactive marks
// and question-issue reports.
import type { Operation } from './operation.ts';

/**
 * Maps each posted operation to one method of the shared tests state, whose return value becomes
 * the handler's result. Handlers pass the form values on as raw, possibly undefined, text and
 * convert nothing, so parsing, refusals and RequestError throws all happen in the state's methods.
 */
export const testOperations: Operation[] = [
  {
    name: 'putQuestionIssue',
    base: '/api/v3/op',
    method: 'POST',
    handle: ({ state, value }) => state.tests.putQuestionIssue(value('test_id'), value('question_number'), value('issue_description')),
  },
  { name: 'makeInActive', base: '/api/v3/op', method: 'POST', handle: ({ state, value }) => state.tests.makeInActive(value('test_id')) },
  {
    name: 'getTests',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) => state.tests.getTests(value('uid'), value('type'), value('course_id')),
  },
  {
    name: 'getSetQuestions',
    base: '/api/v6/op',
    method: 'POST',
    // The set id is tried first; the batch id counts only when no test carries that set id.
    handle: ({ state, value }) => state.tests.getSetQuestions(value('set_id'), value('questions_batch_id')),
  },
  {
    name: 'testCompleted',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.tests.testCompleted({
        testId: value('test_id'),
        uid: value('uid'),
        date: value('date'),
        totalTime: value('total_time'),
        marks: value('marks'),
        testSets: value('test_sets'),
      }),
  },
  {
    name: 'getAnalytics',
    base: '/api/v6/op',
    method: 'POST',
    handle: ({ state, value }) =>
      state.tests.getAnalytics({
        uid: value('uid'),
        historyId: value('history_id'),
        testId: value('test_id'),
        questionSetId: value('question_set_id'),
      }),
  },
];
