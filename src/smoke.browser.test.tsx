/*
 * Checks that the browser runner works, with a 390-pixel-wide window.
 */
import { expect, test } from 'vitest';
test('browser runs', () => { expect(window.innerWidth).toBe(390); expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBeTypeOf('string'); });
