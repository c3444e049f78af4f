/*
 * Checks that Node runs with local time 330 minutes ahead of UTC.
 */
import { expect, test } from 'vitest';
test('node runs', () => { expect(new Date(0).getTimezoneOffset()).toBe(-330); });
