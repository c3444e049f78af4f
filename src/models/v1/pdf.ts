import type { RecordInit } from '../record_init.ts';

/** A PDF the viewer opens: its title and its full address. */
export class Pdf {
  readonly caption: string | undefined;
  readonly url: string | undefined;

  constructor(init: RecordInit<Pdf> = {}) {
    this.caption = init.caption;
    this.url = init.url;
  }
}
