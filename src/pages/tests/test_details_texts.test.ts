/*
 * Fixes, as tables of inputs and expected results, how marks and remaining time are worded and
 * when a test may be taken again. The functions take plain values and hold no state, so rows can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { canAttendTest, rightAnswerMarkText, setMarkText, testDetailsButton, timeAvailableText, wrongAnswerMarkText } from './test_details_texts';

describe('marking scheme texts', () => {
  // Zero is a real mark and reads "0.0"; null and undefined give a bare "1" because they skip the
  // decimal formatting.
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0, '0.0'],
    [undefined, '1'],
    [null, '1'],
  ])('a right answer worth %s reads "%s"', (mark, text) => {
    expect(rightAnswerMarkText(mark)).toBe(text);
  });

  it.each([
    [0.25, '-\t 0.25'],
    [1, '-\t 1.0'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('a wrong answer costing %s reads %j', (mark, text) => {
    expect(wrongAnswerMarkText(mark)).toBe(text);
  });

  // Partial minutes round up: 61 / 60 is about 1.02 and gives 2. For -5, Math.ceil returns -0,
  // which a template string prints as "0", without a minus sign.
  it.each([
    [61, '2 minutes'],
    [60, '1 minutes'],
    [1200, '20 minutes'],
    [1, '1 minutes'],
    [0, '0 minutes'],
    [-5, '0 minutes'],
    [null, 'N/A'],
  ])('a set with %s seconds left has "%s" available', (seconds, text) => {
    expect(timeAvailableText(seconds)).toBe(text);
  });

  it.each([
    [2, 1, '2.0 marks'],
    [undefined, 1, '1.0 marks'],
    [0.25, 0, '0.25 marks'],
    [undefined, 0, '0.0 marks'],
  ])('a set mark %s (otherwise %s) reads "%s"', (mark, fallback, text) => {
    expect(setMarkText(mark, fallback)).toBe(text);
  });
});

describe('the action button', () => {
  it.each([
    ['dt', true, false],
    ['mmt', true, false],
    ['mt', true, true],
    ['pyq', true, true],
    [undefined, true, true],
    ['dt', false, true],
    ['mmt', false, true],
  ])('a "%s" test attended: %s may be taken: %s', (type, attended, may) => {
    expect(canAttendTest(attended, type)).toBe(may);
  });

  // Refusal wins: a test that may not be attended stays disabled even when partly attended.
  it.each([
    [true, true, { label: 'Continue attending the test', enabled: true }],
    [true, false, { label: 'Attend the Test', enabled: true }],
    [false, true, { label: 'Test already attended', enabled: false }],
    [false, false, { label: 'Test already attended', enabled: false }],
  ])('may attend %s, partly attended %s', (may, partly, button) => {
    expect(testDetailsButton(may, partly)).toEqual(button);
  });
});
