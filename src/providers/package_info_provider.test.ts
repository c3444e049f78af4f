/*
 * Checks how PackageInfoProvider turns build-number text into a number. Parsing waits for the
 * buildNumber getter, so a bad text passes setPackageInfo and fails on access.
 */
import { describe, expect, it } from 'vitest';
import { WebAppInfo } from '../platform/app_info.ts';
import { PackageInfoProvider } from './package_info_provider.ts';

describe('PackageInfoProvider', () => {
  // The text is trimmed before matching and parsed in base 10, so "0100" gives 100.
  it.each([
    ['57', 57],
    ['0100', 100],
    [' 42 ', 42],
  ])('reads the build number %j as %i', async (text, number) => {
    const provider = new PackageInfoProvider(() => new WebAppInfo('2.1.0', text));
    let notified = 0;
    provider.addListener(() => (notified += 1));
    await provider.setPackageInfo();
    expect(provider.buildNumber).toBe(number);
    expect(provider.packageInfo?.version).toBe('2.1.0');
    expect(notified).toBe(1);
  });

  // parseInt alone would read "57a" as 57 and "5.7" as 5; the getter's pattern check refuses them
  // first.
  it.each(['57a', '5.7', '', 'x'])('fails for the build number %j', async (text) => {
    const provider = new PackageInfoProvider(() => new WebAppInfo('2.1.0', text));
    await provider.setPackageInfo();
    expect(() => provider.buildNumber).toThrow();
  });

  it('fails before the package information was read', () => {
    expect(() => new PackageInfoProvider(() => new WebAppInfo()).buildNumber).toThrow();
  });
});
