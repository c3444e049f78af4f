import type { VornKey } from './vorn_key.ts';

/**
 * A list of links to the entries of another box (id 12). The store only
 * decodes it and writes it back unchanged; nothing resolves the links.
 */
export class ObjectLinkList {
  constructor(
    readonly boxName: string,
    readonly keys: VornKey[],
  ) {}
}
