/*
 * Compares secureDigest's two routes, crypto.subtle and the in-script hash, with each other and
 * with Node's own SHA-256 as an independent reference. Stubbed globals are restored after each
 * test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureDigest } from './api_call.ts';

const nodeDigest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

describe('secure digest', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['an empty phrase', ''],
    ['a nine-letter word', 'zelvopass'],
    ['non-Latin letters and an emoji', 'नमस्ते 😀 é'],
    ['a phrase longer than one hash block', 'x'.repeat(1000)],
  ])('with and without crypto.subtle gives the same digest for %s', async (_n, phrase) => {
    // Passing the second argument picks the route; an explicit undefined takes the default, so
    // here it would select crypto.subtle again where the page has one.
    const withSubtle = await secureDigest(phrase, globalThis.crypto.subtle);
    const inScript = await secureDigest(phrase, undefined);
    expect(withSubtle).toMatch(/^[0-9a-f]{64}$/);
    expect(inScript).toBe(withSubtle);
    expect(withSubtle).toBe(nodeDigest(phrase));
  });

  it('falls back by itself on a page that has no crypto.subtle', async () => {
    // What a plain-http page served from another host than loopback sees.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    expect(globalThis.crypto.subtle).toBeUndefined();
    // The default argument is evaluated at call time, so it sees the stub.
    await expect(secureDigest('zelvo-dev-passphrase')).resolves.toBe(nodeDigest('zelvo-dev-passphrase'));
  });
});
