/*
 * Pins down how one set of an analytics answer is turned into the strong and weak topics, the pie
 * sections and the answer table. The functions under test take plain records and return plain
 * values, so nothing is rendered or mocked. Most cases are table rows holding an input list and
 * its expected results. They concentrate on the edges: ties, negative and zero marks, duplicates,
 * empty lists and missing answers.
 */
import { describe, expect, it } from 'vitest';
import { AnswerResponse, AttendedSet, UserTopicMark } from '../../../models/v6/get_analytics';
import { Question } from '../../../models/v6/question';
import { answerMark, drawnSections, strongArea, topicSections, topperAnswerComparisons, weakArea } from './topper_comparison';

/**
 * Called without pairs it gives an empty list, which the "no topics" cases rely on.
 */
const marks = (...entries: Array<[string, number]>) => entries.map(([topic, value]) => new UserTopicMark({ topic, marks: value }));
/**
 * The right answer is 2 unless given, so `answer(3, 4)` is question 3 answered wrongly with option
 * 4.
 */
const answer = (questionNo: number | undefined, userAnswer: number | undefined, rightAnswer = 2) =>
  new AnswerResponse({ question: new Question({ questionNo, rightAnswer }), userAnswer });

// The search for the best marks starts from the first entry, not from 0. The all-negative row
// depends on that: starting at 0, the highest of -0.5, -2 and -0.5 would come out as 0 and match
// no topic.
describe('strong and weak areas', () => {
  it.each([
    ['ties at the top all appear, in list order', marks(['Physics', 4], ['Chemistry', 4], ['Biology', 1]), 'Physics: 4.0,\nChemistry: 4.0', 'Biology: 1.0'],
    ['one topic is both', marks(['Physics', 2.5]), 'Physics: 2.5', 'Physics: 2.5'],
    ['no topics show a dash', marks(), '-', '-'],
    ['all negative: the least negative is strong', marks(['A', -0.5], ['B', -2], ['C', -0.5]), 'A: -0.5,\nC: -0.5', 'B: -2.0'],
    ['zero beside negatives', marks(['A', 0], ['B', -1]), 'A: 0.0', 'B: -1.0'],
    ['every topic tied', marks(['A', 3], ['B', 3]), 'A: 3.0,\nB: 3.0', 'A: 3.0,\nB: 3.0'],
  ])('%s', (_name, list, strong, weak) => {
    expect(strongArea(list)).toBe(strong);
    expect(weakArea(list)).toBe(weak);
  });
});

// Each row gives the topics listed in the legend, then those drawn. A `Map` keeps a key where it
// was first set, so A 1, B 2, A 3 becomes A 3, B 2.
describe('pie sections', () => {
  it.each([
    ['a topic listed twice keeps its later marks in its first place', marks(['A', 1], ['B', 2], ['A', 3]), [['A', 3], ['B', 2]], [['A', 3], ['B', 2]]],
    ['negative and zero topics are listed but not drawn', marks(['A', 2], ['B', -1], ['C', 0]), [['A', 2], ['B', -1], ['C', 0]], [['A', 2]]],
    ['all negative: nothing to draw', marks(['A', -1], ['B', -0.25]), [['A', -1], ['B', -0.25]], []],
    ['all zero: nothing to draw', marks(['A', 0], ['B', 0]), [['A', 0], ['B', 0]], []],
    ['a duplicate whose later marks are negative is not drawn', marks(['A', 2], ['A', -1], ['B', 1]), [['A', -1], ['B', 1]], [['B', 1]]],
    ['no topics', marks(), [], []],
  ])('%s', (_name, list, listed, drawn) => {
    const sections = topicSections(list);
    expect(sections.map((s) => [s.topic, s.marks])).toEqual(listed);
    // The drawn sections are taken from the merged ones, so a duplicate is settled before the sign
    // is checked: A 2 followed by A -1 is -1 and drops out. Filtering the raw list first would
    // draw A with 2.
    expect(drawnSections(sections).map((s) => [s.topic, s.marks])).toEqual(drawn);
  });
});

describe('answer table', () => {
  it('matches the topper by question number, not by position, and ignores questions only the topper has', () => {
    const set = new AttendedSet({
      userAnswers: [answer(1, 2), answer(2, -1), answer(3, 4)],
      topperAnswers: [answer(3, 2), answer(9, 1), answer(1, 2)],
    });
    // Question 2 is missing from the topper's list and gives null, which differs from -1, an
    // answer not attended. Question 9 gets no row because the rows follow the student's answers.
    expect(topperAnswerComparisons(set)).toEqual([
      { questionNo: 1, userAnswer: 2, topperAnswer: 2, rightAnswer: 2 },
      { questionNo: 2, userAnswer: -1, topperAnswer: null, rightAnswer: 2 },
      { questionNo: 3, userAnswer: 4, topperAnswer: 2, rightAnswer: 2 },
    ]);
  });

  // The first entry wins here, 3 and not 2, whereas a topic listed twice in the pie keeps its
  // later marks.
  it('takes the first topper entry of a number listed twice, and an empty topper list gives rows without topper answers', () => {
    const twice = new AttendedSet({ userAnswers: [answer(5, 1)], topperAnswers: [answer(5, 3), answer(5, 2)] });
    expect(topperAnswerComparisons(twice)[0]!.topperAnswer).toBe(3);
    const none = new AttendedSet({ userAnswers: [answer(1, 1), answer(2, 2)] });
    expect(topperAnswerComparisons(none).map((row) => row.topperAnswer)).toEqual([null, null]);
  });

  it('reads an answer the server left out as not attended', () => {
    const set = new AttendedSet({ userAnswers: [answer(1, undefined)], topperAnswers: [answer(1, undefined)] });
    expect(topperAnswerComparisons(set)[0]).toMatchObject({ userAnswer: -1, topperAnswer: -1 });
  });

  // -1 is checked before the comparison, so it reads as not attended even without a right answer.
  // A null answer is wrong in every case, also when the right answer is missing as well.
  it.each([
    [-1, 2, 'notAttended'],
    [2, 2, 'right'],
    [3, 2, 'wrong'],
    [null, 2, 'wrong'],
    [null, undefined, 'wrong'],
    [-1, undefined, 'notAttended'],
  ] as const)('answer %s with right answer %s shows %s', (given, right, mark) => {
    expect(answerMark(given, right)).toBe(mark);
  });
});
