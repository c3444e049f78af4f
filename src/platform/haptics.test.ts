/*
 * Checks that a light impact reaches the plugin with its style, and that a rejected one ends in
 * the log instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const impact = vi.fn(async (_options: unknown) => undefined);
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: (options: unknown) => impact(options) }, ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' } }));

const { CapacitorHaptics, lightHapticFeedback, setHaptics } = await import('./haptics.ts');

afterEach(() => {
  // Drops the service kept in the module, so the rejecting one set below cannot leak into another
  // test.
  setHaptics(null);
  vi.restoreAllMocks();
});

describe('haptics', () => {
  it('a light impact asks the plugin for the light style, not its heavy default', async () => {
    await new CapacitorHaptics().lightImpact();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('a phone that refuses the impact only logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setHaptics({ lightImpact: () => Promise.reject(new Error('not available')) });
    expect(() => lightHapticFeedback()).not.toThrow();
    // `lightHapticFeedback` returns before the rejection is handled, so the log line has to be
    // waited for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('haptic feedback failed: Error: not available'));
  });
});
