/*
 * Checks the greeting at the first and last minute of each part of the day, using local times.
 * Afternoon covers the hours 12 to 16, so 16:59 still belongs to it and 17:00 starts the evening.
 */
import { describe, expect, it } from 'vitest';
import { getTimeBasedGreeting } from './greeting_helper.ts';

describe('getTimeBasedGreeting', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i local time says %s', (hours, minutes, greeting) => {
    expect(getTimeBasedGreeting(new Date(2026, 2, 12, hours, minutes))).toBe(greeting);
  });

  it('follows the local hour, not the UTC hour', () => {
    // 06:45 UTC is 12:15 in India.
    expect(getTimeBasedGreeting(new Date('2026-03-12T06:45:00Z'))).toBe('Good Afternoon');
  });
});
