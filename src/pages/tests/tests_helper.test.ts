/*
 * Pins the lookup from code to title: seven known codes give their titles, while a wrong case, a
 * leading space, an empty string and undefined fall through to the same text, because matching is
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { TestsPermissionHelper } from './tests_helper.ts';

describe('TestsPermissionHelper.getTestTypeTitle', () => {
  it.each([
    ['mt', 'Mock Test'],
    ['pyq', 'Previous Year Questions'],
    ['cpt', 'Categorised Practice Test'],
    ['cpyq', 'Categorised Previous Year Questions'],
    ['q', 'Quiz'],
    ['dt', 'Daily Test'],
    ['mmt', 'Mega Mock Test'],
    ['MT', 'invalid short name'],
    [' mt', 'invalid short name'],
    ['', 'invalid short name'],
    [undefined, 'invalid short name'],
  ])('%s -> %s', (code, title) => {
    expect(TestsPermissionHelper.getTestTypeTitle(code)).toBe(title);
  });
});
