/*
 * Checks the exam screen's pure rules without rendering a component: time and progress texts,
 * button forms, sheet sizes, question states and dialog descriptions. Most are tables of inputs
 * and expected results, so a changed rule shows up as a single failing row.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActiveTest } from '../../../models/v6/get_tests.ts';
import type { ExamDialog } from '../../../providers/test_provider/exam_ui.ts';
import { engineDialog, testInfoLines } from './exam_dialogs.ts';
import { nextButtonForm, previousButtonForm, sheetSize } from './exam_navigation.ts';
import { questionStateOf } from './question_state.ts';
import { progressPercent } from './test_progress_widget.tsx';
import { getTimeInTextualFormat } from './time_left_text_widget.tsx';

describe('getTimeInTextualFormat', () => {
  // Minutes are not carried into hours, so 7200 seconds read 120 : 00, while 754 is 12 * 60 + 34.
  // Missing, negative and NaN values all fall back to zero.
  it.each([
    [754, '12 : 34'],
    [3599, '59 : 59'],
    [7200, '120 : 00'],
    [59, '00 : 59'],
    [60, '01 : 00'],
    [0, '00 : 00'],
    [null, '00 : 00'],
    [undefined, '00 : 00'],
    [-5, '00 : 00'],
    [Number.NaN, '00 : 00'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(getTimeInTextualFormat(seconds)).toBe(text);
  });
});

describe('progressPercent', () => {
  // Fractions round up: 7 of 30 is 23.3 and reads 24%, 1 of 3 reads 34%. A total of 0 must give 0%
  // and not the NaN of 0 / 0.
  it.each([
    [7, 30, '24%'],
    [0, 30, '0%'],
    [30, 30, '100%'],
    [1, 3, '34%'],
    [0, 0, '0%'],
  ])('%i of %i answered read %s', (answered, total, text) => {
    expect(progressPercent(answered, total)).toBe(text);
  });
});

describe('next and previous button forms', () => {
  // questionIndex, questionCount, setIndex, setCount -> next, previous
  it.each([
    [0, 3, 0, 1, 'next', 'none'],
    [1, 3, 0, 1, 'next', 'previous'],
    [2, 3, 0, 1, 'submit', 'previous'],
    [0, 1, 0, 1, 'submit', 'none'],
    [2, 3, 0, 2, 'nextSet', 'previous'],
    [0, 3, 1, 2, 'next', 'previousSet'],
    [0, 1, 1, 3, 'nextSet', 'previousSet'],
    [2, 3, 2, 3, 'submit', 'previous'],
  ] as const)('question %i of %i in set %i of %i: %s, %s', (questionIndex, questionCount, setIndex, setCount, next, previous) => {
    const position = { questionIndex, questionCount, setIndex, setCount };
    expect(nextButtonForm(position)).toBe(next);
    expect(previousButtonForm(position)).toBe(previous);
  });
});

describe('sheetSize', () => {
  // Half the inset joins the bar: 63 + 24 / 2 = 75, and 75 + 600 = 675 fits into 844. In landscape
  // 80 + 600 exceeds 390, so the window height caps the sheet.
  it.each([
    // portrait, window height, bottom inset -> sheet height, collapsed share
    [true, 844, 0, 663, 63 / 663],
    [true, 844, 24, 675, 75 / 675],
    [false, 390, 0, 390, 80 / 390],
    [false, 390, 20, 390, 90 / 390],
  ])('portrait %s, %ipx high, inset %i: %ipx, collapsed at the bar', (portrait, height, inset, sheet, collapsed) => {
    const size = sheetSize(portrait, height, inset);
    expect(size.height).toBe(sheet);
    // Compared loosely because sheetSize rounds the share to four decimals: 63 / 663 comes back as
    // 0.095.
    expect(size.collapsed).toBeCloseTo(collapsed, 3);
  });

  it('never asks for a breakpoint above 1 in a window lower than the bar', () => {
    // Uncapped, the share would be 80 / 50 = 1.6.
    expect(sheetSize(false, 50, 0)).toEqual({ height: 50, collapsed: 1 });
  });
});

describe('questionStateOf', () => {
  // The saved mark wins over the answer, chosen or not. Without it only choices 1 to 4 count as
  // answered, so 0 and 5 read like -1.
  it.each([
    [-1, false, 'not-answered'],
    [1, false, 'answered'],
    [4, false, 'answered'],
    [2, true, 'saved'],
    [-1, true, 'saved'],
    [0, false, 'not-answered'],
    [5, false, 'not-answered'],
  ] as const)('answer %i, marked %s: %s', (answer, savedForLater, state) => {
    expect(questionStateOf({ answer, savedForLater })).toBe(state);
  });
});

describe('exam dialogs', () => {
  it('test info lines: label, a tab, a blank, the value; a missing value stays empty', () => {
    expect(testInfoLines(new ActiveTest({ title: 'Mock 1', totalQuestions: 25, duration: 90 }))).toEqual([
      'Test Title:\t Mock 1',
      'Total Questions:\t 25',
      'Total Duration:\t 90',
    ]);
    // With no test at all the labels and their trailing blank remain.
    expect(testInfoLines(null)).toEqual(['Test Title:\t ', 'Total Questions:\t ', 'Total Duration:\t ']);
  });

  it('an engine action runs and closes its dialog, unless it keeps it open; back never closes it', () => {
    const stays = vi.fn();
    const closes = vi.fn();
    const dialog: ExamDialog = {
      kind: 'setClosed',
      title: 'Times Up',
      message: 'm',
      cancellable: true,
      actions: [
        { label: 'Set 2', onPressed: closes },
        { label: 'Submit', onPressed: stays, keepsDialogOpen: true },
      ],
    };
    const spec = engineDialog(dialog);
    expect(spec.buttons.map((button) => button.text)).toEqual(['Set 2', 'Submit']);
    // Only a returned false keeps a dialog open; undefined lets it close.
    expect(spec.buttons[0]!.handler!()).toBeUndefined();
    expect(spec.buttons[1]!.handler!()).toBe(false);
    // Each handler must have run its own action exactly once, including the one that keeps the
    // dialog open.
    expect([closes.mock.calls.length, stays.mock.calls.length]).toEqual([1, 1]);
    expect(spec).toMatchObject({ backdropDismiss: true, backKeepsOpen: true });
    expect(engineDialog({ ...dialog, cancellable: false }).backdropDismiss).toBe(false);
  });
});
