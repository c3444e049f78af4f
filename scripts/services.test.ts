/*
 * Checks the helpers behind the local services: mapping request URLs to files, choosing build
 * settings and inspecting a finished build. The path and inspection tests work on small folders
 * made under the system's temp directory, so no real build is needed. The settings tests pass what
 * buildEnv returns straight to buildOptions, which shows that the variables written by one are the
 * ones read by the other.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig, { buildOptions } from '../vite.config.ts';
import { buildEnv, DEFAULT_PORTS, inspectBuild, portsFrom, resolveStaticPath, TEST_BUILD_SETTINGS } from './services.mjs';

describe('static server paths', () => {
  // The folder is made while tests are collected, because the table below already needs its path
  // for the expected values.
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'assets', 'app.js'), '');

  // Three outcomes are told apart: a file path, undefined for a missing asset, and null for a path
  // that cannot be decoded or holds a NUL byte. An unknown path such as /home/featured gets
  // index.html.
  it.each([
    ['/', join(dir, 'index.html')],
    ['/assets/app.js', join(dir, 'assets', 'app.js')],
    ['/assets/app.js?v=1#x', join(dir, 'assets', 'app.js')],
    ['/home/featured', join(dir, 'index.html')],
    ['/assets/missing.js', undefined],
    ['/../package.json', undefined],
    ['/%2e%2e/%2e%2e/etc/passwd', join(dir, 'index.html')],
    ['/..%2f..%2fetc%2fpasswd', join(dir, 'index.html')],
    ['/assets/app.js%00.png', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (url, expected) => {
    expect(resolveStaticPath(dir, url)).toBe(expected);
  });
});

describe('release and test builds', () => {
  it('a release build has neither source maps nor test hooks, even where the shell sets them', () => {
    expect(buildOptions({})).toEqual({ sourcemap: false, testHooks: false });
    // The base carries the test settings on purpose: a release must drop them and still keep
    // unrelated variables such as PATH.
    const release = buildEnv({ release: true, base: { PATH: '/bin', ...TEST_BUILD_SETTINGS } });
    expect(buildOptions(release)).toEqual({ sourcemap: false, testHooks: false });
    expect(release.PATH).toBe('/bin');
  });

  it('the builds of the local services (start, e2e, bench) turn both on', () => {
    const env = buildEnv({ base: {} });
    expect(buildOptions(env)).toEqual({ sourcemap: true, testHooks: true });
    expect(env.VITE_ZELVO_API_ORIGIN).toBeUndefined();
    // Ports count up from the given base: 20000 becomes the API origin and 20001 the Auth
    // emulator.
    const e2e = buildEnv({ ports: portsFrom(20_000), settings: { VITE_ZELVO_PLATFORM: 'ios' }, base: {} });
    expect(e2e).toMatchObject({ VITE_ZELVO_PLATFORM: 'ios', VITE_ZELVO_API_ORIGIN: 'http://127.0.0.1:20000', VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:20001' });
    expect(buildOptions(e2e).testHooks).toBe(true);
    expect(DEFAULT_PORTS.devServer).toBe(8710);
  });

  it('the config takes its source maps from the build setting', () => {
    expect(viteConfig.build?.sourcemap).toBe(process.env.ZELVO_SOURCEMAP === '1');
  });

  it('inspecting a build finds source maps, map references and the hooks, and reads the policy', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvo-build-'));
    mkdirSync(join(dir, 'assets'));
    // The quotes around x are written as entities, so the expected policy shows that they are
    // decoded.
    writeFileSync(join(dir, 'index.html'), `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src &quot;x&quot;" /></head>`);
    writeFileSync(join(dir, 'assets', 'a.js'), 'export const a = 1;');
    expect(inspectBuild(dir)).toEqual({ sourceMaps: [], testHooks: false, policy: `default-src 'self'; img-src "x"` });
    writeFileSync(join(dir, 'assets', 'b.js'), 'window.zelvoPlatform = {};\n//# sourceMappingURL=b.js.map');
    writeFileSync(join(dir, 'assets', 'b.js.map'), '{}');
    const found = inspectBuild(dir);
    // Both the script that refers to a map and the map file itself are listed; sorting makes the
    // check independent of directory order.
    expect(found.sourceMaps.sort()).toEqual([join(dir, 'assets', 'b.js'), join(dir, 'assets', 'b.js.map')]);
    expect(found.testHooks).toBe(true);
    writeFileSync(join(dir, 'index.html'), '<head></head>');
    expect(inspectBuild(dir).policy).toBeNull();
  });
});
