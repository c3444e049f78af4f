/*
 * Checks how request paths map to files, using a real temporary folder because the resolver looks
 * at the disk. Escaping paths end up inside that folder, so they give index.html or undefined.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveStaticPath } from './services.mjs';

describe('static server paths', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'assets', 'app.js'), '');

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
    // `toBe` tells null from undefined, which the server answers with 400 and 404.
    expect(resolveStaticPath(dir, url)).toBe(expected);
  });
});
