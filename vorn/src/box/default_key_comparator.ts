import type { VornKey } from '../binary/vorn_key.ts';

/** Whole-number keys in numeric order, before text keys in UTF-16 code-unit order. */
export function defaultKeyComparator(k1: VornKey, k2: VornKey): number {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === 'string') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
  return 1;
}

export type KeyComparator = (k1: VornKey, k2: VornKey) => number;
