import type { Entry } from './bench_store.ts';

/** Small, fast, seeded generator, so every engine gets the same keys and values. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';

export const VALUE_LENGTH = 100;

export function keyOf(prefix: string, i: number): string {
  return `${prefix}${String(i).padStart(6, '0')}`;
}

/** `count` records of about 100 bytes: a 7-character key and a 100-character text. */
export function makeRecords(count: number, seed: number, prefix = 'k'): Entry[] {
  const rnd = mulberry32(seed);
  const out: Entry[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const codes = new Array<number>(VALUE_LENGTH);
    for (let j = 0; j < VALUE_LENGTH; j++) codes[j] = ALPHABET.charCodeAt(Math.floor(rnd() * ALPHABET.length));
    // One flat string, as a value read from a form or a file would be.
    out[i] = [keyOf(prefix, i), String.fromCharCode(...codes)];
  }
  return out;
}

/** `count` keys drawn uniformly from the first `range` keys. */
export function randomKeys(count: number, range: number, seed: number, prefix = 'k'): string[] {
  const rnd = mulberry32(seed);
  const out: string[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = keyOf(prefix, Math.floor(rnd() * range));
  return out;
}
