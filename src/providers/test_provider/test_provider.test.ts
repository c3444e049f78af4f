/*
 * Checks how taps on a question's options change the answers, the attended count, the messages and
 * the stored set. Each test builds its own world through `loaded`, which loads one set and puts
 * time on the clock; taps then go through `testProvider`, which passes them to the exam's one
 * state. Results are read back from three places: the provider's answers, the snacks collected by
 * `world.ui`, and the cache box, which is filled only once `flushWrites` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserAnswer } from '../../pages/tests/test_page/user_answer.ts';
import { activeTest, engineWorld, question, questions, testSet, type EngineWorld } from '../testing/exam_fixtures.ts';
import { ExamTexts } from './exam_ui.ts';
import { isChoice } from './test_provider.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The sets must be given before `load`, which requests them. The clock is set afterwards because a
 * choice is refused while it stands at 0, so without the 600 seconds the taps below would change
 * nothing.
 */
async function loaded(test = activeTest(), qs = questions(4)): Promise<EngineWorld> {
  const world = engineWorld();
  world.serverSets = [testSet({ questionsArray: qs })];
  await world.load(test);
  world.testTimerProvider.initTimer(600);
  return world;
}

/**
 * -1 stands for an unanswered question, so four untouched questions read [-1, -1, -1, -1].
 */
const choices = (world: EngineWorld): number[] => world.testProvider.userAnswers.map((a: UserAnswer) => a.answer);

describe('choosing and clearing', () => {
  // Each row: the test, the taps (question index, option or null), the choices after, the messages.
  it.each([
    ['choose, then change', {}, [[0, 2], [0, 3]], [3, -1, -1, -1], []],
    ['tapping the chosen option clears it', {}, [[0, 2], [0, 2]], [-1, -1, -1, -1], []],
    ['clearing an unanswered question changes nothing', {}, [[0, null]], [-1, -1, -1, -1], []],
    ['a quiz keeps its first answer', { type: 'q' }, [[0, 2], [0, 3], [0, 2], [0, null]], [2, -1, -1, -1], [ExamTexts.quizAnswerOnce, ExamTexts.quizAnswerOnce, ExamTexts.quizAnswerOnce]],
    ['the limit refuses a new choice', { questionAttendLimit: 2 }, [[0, 1], [1, 1], [2, 1]], [1, 1, -1, -1], [ExamTexts.attendLimitReached]],
    ['at the limit, also a change on an answered question', { questionAttendLimit: 2 }, [[0, 1], [1, 1], [1, 2]], [1, 1, -1, -1], [ExamTexts.attendLimitReached]],
    ['clearing one answer at the limit frees the next choice', { questionAttendLimit: 2 }, [[0, 1], [1, 1], [1, null], [2, 4]], [1, -1, 4, -1], []],
    ['a limit of 0 is no limit', { questionAttendLimit: 0 }, [[0, 1], [1, 1]], [1, 1, -1, -1], []],
  ] as const)('%s', async (_label, test, taps, expected, messages) => {
    const world = await loaded(activeTest(test));
    for (const [index, option] of taps) {
      // A tap carries only an option number and lands on the current question, so the move has to
      // come first.
      world.testProvider.updateAnswerCurrentIndex(index);
      world.testProvider.onAnswerSelectedChanged(option, world.ui);
    }
    expect(choices(world)).toEqual(expected);
    // The count is derived from the expected row: [1, -1, 4, -1] must give 2.
    expect(world.testProvider.totalAttendedQuestion).toBe(expected.filter((c) => c !== -1).length);
    expect(world.ui.snacks.map(([text]) => text)).toEqual(messages);
  });

  it('shows the quiz message for 2 seconds and the limit message for 3', async () => {
    const quiz = await loaded(activeTest({ type: 'q' }));
    quiz.testProvider.onAnswerSelectedChanged(1, quiz.ui);
    quiz.testProvider.onAnswerSelectedChanged(2, quiz.ui);
    const limited = await loaded(activeTest({ questionAttendLimit: 1 }));
    limited.testProvider.onAnswerSelectedChanged(1, limited.ui);
    limited.testProvider.updateAnswerCurrentIndex(1);
    limited.testProvider.onAnswerSelectedChanged(1, limited.ui);
    expect([...quiz.ui.snacks, ...limited.ui.snacks]).toEqual([
      ['You can only answer once', 2],
      ["Can't Do!!! You've attended maximum answers.", 3],
    ]);
  });

  it('records the option tapped when two options read the same', async () => {
    const world = await loaded(activeTest(), [question({ option1: 'Both', option2: 'Both' })]);
    world.testProvider.onAnswerSelectedChanged(2, world.ui);
    expect(choices(world)).toEqual([2]);
    // Looking up by text finds the first match, 1, although option 2 was chosen. That is why tiles
    // pass their own number.
    expect(world.testProvider.getItemNumber('Both')).toBe(1);
  });

  it('takes no empty option of a true/false question, and never counts below zero', async () => {
    const trueFalse = question({ option1: 'True', option2: 'False', option3: '', option4: undefined });
    const world = await loaded(activeTest({ questionAttendLimit: 1 }), [trueFalse, question()]);
    expect([1, 2, 3, 4].map((n) => isChoice(trueFalse, n))).toEqual([true, true, false, false]);
    world.testProvider.onAnswerSelectedChanged(3, world.ui);
    world.testProvider.onAnswerSelectedChanged(null, world.ui);
    // Two clears on an unanswered question must leave the count at 0. Were it to drop to -1, the
    // limit of 1 would let both choices below through, and the result would be [1, 1] instead of
    // [1, -1].
    world.testProvider.onAnswerSelectedChanged(null, world.ui);
    expect(world.testProvider.totalAttendedQuestion).toBe(0);
    world.testProvider.onAnswerSelectedChanged(1, world.ui);
    world.testProvider.updateAnswerCurrentIndex(1);
    world.testProvider.onAnswerSelectedChanged(1, world.ui);
    expect(choices(world)).toEqual([1, -1]);
  });

  it('takes no choice while the clock stands at 0', async () => {
    const world = await loaded();
    world.testTimerProvider.initTimer(0);
    expect(world.testProvider.onAnswerSelectedChanged(1, world.ui)).toBe(false);
    expect(choices(world)[0]).toBe(-1);
  });
});

describe('what a tap writes', () => {
  it('writes the set with the clock seconds after the tap, one put for several taps', async () => {
    const world = await loaded();
    world.flushWrites();
    // Whatever loading wrote is flushed and dropped from the log, so that `writes` holds only what
    // the taps cause.
    world.box.writes.length = 0;
    world.testProvider.onAnswerSelectedChanged(2, world.ui);
    // The clock moves between the two taps, from 600 to 590; the single put must carry the later
    // value.
    world.testTimerProvider.initTimer(590);
    world.testProvider.updateAnswerCurrentIndex(1);
    world.testProvider.onSaveForLaterTapped();
    expect(world.box.writes).toEqual([]);
    world.flushWrites();
    // One put holds both keys: `1240` for the answers and `t1240` for the seconds, so they are
    // stored together.
    expect(world.box.writes).toEqual([['1240', 't1240']]);
    const stored = world.box.entries.get('1240') as UserAnswer[];
    expect(stored.map((a) => [a.answer, a.savedForLater])).toEqual([
      [2, false],
      [-1, true],
      [-1, false],
      [-1, false],
    ]);
    expect(world.box.entries.get('t1240')).toBe(590);
  });

  it('notifies once per change, not for a move to the question already shown', async () => {
    const world = await loaded();
    let notified = 0;
    world.testProvider.addListener(() => (notified += 1));
    world.testProvider.updateAnswerCurrentIndex(0);
    // Index 9 is past the last of four questions and ends at 3. With the silent move to 0 before
    // it, the two notifications come from this move and the choice.
    world.testProvider.updateAnswerCurrentIndex(9);
    world.testProvider.onAnswerSelectedChanged(1, world.ui);
    expect(world.testProvider.currentAnswerIndex).toBe(3);
    expect(notified).toBe(2);
  });
});
