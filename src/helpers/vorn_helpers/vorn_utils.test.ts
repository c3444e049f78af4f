/*
 * Runs VornUtils against a box backed by a plain Map, so a test can seed stored values and
 * afterwards look at the exact keys and values written. The expectations pin the storage layout as
 * well as the getters, since a stored value is found again only while its key stays the same.
 */
import { describe, expect, it } from 'vitest';
import { VornUtils, type SettingsBox } from './vorn_utils.ts';

function mapBox(entries: [string, unknown][] = []): SettingsBox & { map: Map<string, unknown> } {
  const map = new Map(entries);
  return {
    map,
    // Asks `has` first, so the default stands in only for a key that was never put.
    get: (key, defaultValue) => (map.has(key) ? map.get(key) : defaultValue),
    put: (key, value) => map.set(key, value),
  };
}

describe('VornUtils', () => {
  it.each([
    [57, 57, true],
    [56, 57, false],
    [58, 57, true],
    [undefined, 57, false],
    [undefined, 0, true],
  ])('with %s stored as dismissed, build %i counts as dismissed: %s', (stored, build, dismissed) => {
    // An undefined row leaves the key out and the getter falls back to 0: 0 >= 57 is false, 0 >= 0
    // is true.
    const box = mapBox(stored === undefined ? [] : [['buildNumberDismissed', stored]]);
    expect(new VornUtils(() => box).isBuildNumberDismissed(build)).toBe(dismissed);
  });

  it('stores the dismissed build and the onboarding flag under their keys', () => {
    const box = mapBox();
    const utils = new VornUtils(() => box);
    expect(utils.isOnBoardingScreenShown()).toBe(false);
    utils.setOnBoardingScreenShown();
    utils.appUpdateDismissed(61);
    expect(box.map.get('isOnBoardingScreenShown')).toBe(true);
    expect(box.map.get('buildNumberDismissed')).toBe(61);
    expect(utils.isOnBoardingScreenShown()).toBe(true);
  });

  it('keeps video titles under "o" and the id, and resume positions under the id', () => {
    const box = mapBox();
    const utils = new VornUtils(() => box);
    expect(utils.getVideoTitle('123')).toBe('');
    expect(utils.getDisposeTime('123')).toBeUndefined();
    utils.putVideoTitle('123', 'Unit 1');
    utils.putDisposeTime(95, '123');
    expect([...box.map]).toEqual([
      ['o123', 'Unit 1'],
      ['123', 95],
    ]);
    expect(utils.getVideoTitle('123')).toBe('Unit 1');
    expect(utils.getDisposeTime('123')).toBe(95);
  });
});
