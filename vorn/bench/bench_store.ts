// The one surface every engine in the benchmark is driven through, so that each
// runs exactly the same workload.

export type Entry = readonly [key: string, value: string];

export interface BenchStore {
  /** Number of records now readable. Peers walk their whole table here. */
  scan(): Promise<number>;
  /** One record, awaited by the caller before the next. */
  put(key: string, value: string): Promise<void>;
  /** All entries in one write (one transaction / one append). */
  putMany(entries: readonly Entry[]): Promise<void>;
  get(key: string): string | undefined;
  /** Rewrites the store so that obsolete records no longer take space. */
  compact(): Promise<void>;
  close(): Promise<void>;
}

export interface BenchEngine {
  readonly name: string;
  /** Settings that matter for a fair reading (durability, journal mode...). */
  readonly notes: string;
  /** Opens (creating if needed) the store kept in `dir`. */
  open(dir: string): Promise<BenchStore>;
  /**
   * Builds in `dir` a store whose files hold every key twice: `first` written,
   * then `second` over the same keys, so half of what was written is obsolete.
   */
  buildOverwritten(dir: string, first: readonly Entry[], second: readonly Entry[]): Promise<void>;
}
