import { NetworkProviderStatus } from './network_provider_status.ts';

/** What a resource knows about one key. Entries are never changed in place: a change makes a new one. */
export interface ResourceEntry<T> {
  readonly status: NetworkProviderStatus;
  /** The last answer taken in for this key; kept through later loads and failures. */
  readonly data: T | undefined;
  /** The failure of the last load when it failed, kept until the key is loaded again. */
  readonly error: unknown;
}

const idle: ResourceEntry<never> = Object.freeze({ status: NetworkProviderStatus.IDLE, data: undefined, error: undefined });

/** The entry of a key nothing has been asked for yet. */
export function idleEntry<T>(): ResourceEntry<T> {
  return idle;
}

export interface KeyedResourceOptions<K, T, R> {
  /** Asks the server for one key. */
  fetch(key: K): Promise<R>;
  /** Turns the answer of the request taken in into what the entry holds (runs for that request only). */
  take?(key: K, answer: R): T;
  /** Tells keys apart; two keys with the same text share an entry. Defaults to `String(key)`. */
  keyText?(key: K): string;
  /** Called after every change of an entry, once per change. */
  onChange(key: K): void;
}

interface Running<K> {
  readonly ticket: number;
  readonly key: K;
  readonly text: string;
  /** The entry as it was before the load, put back when the load is abandoned. */
  readonly before: ResourceEntry<unknown>;
}

/**
 * Server data by key (a course, a bundle, a test list): one entry per key with its status,
 * its last answer and its last failure. One load is taken in at a time: starting a load
 * abandons the one that runs, whose answer is then dropped when it arrives and whose key is
 * left as it was. Reading an entry never asks for anything.
 */
export class KeyedResource<K, T, R = T> {
  private readonly entries = new Map<string, ResourceEntry<T>>();
  private running: Running<K> | null = null;
  private tickets = 0;

  constructor(private readonly options: KeyedResourceOptions<K, T, R>) {}

  private text(key: K): string {
    return this.options.keyText ? this.options.keyText(key) : String(key);
  }

  /** The entry of `key`; the same object until that entry changes. */
  entry(key: K): ResourceEntry<T> {
    return this.entries.get(this.text(key)) ?? idleEntry<T>();
  }

  /** Whether any load runs (for any key). */
  get loading(): boolean {
    return this.running !== null;
  }

  /** The key of the load that runs, if any. */
  get loadingKey(): K | undefined {
    return this.running?.key;
  }

  private put(key: K, text: string, entry: ResourceEntry<T>): void {
    this.entries.set(text, Object.freeze(entry));
    this.options.onChange(key);
  }

  /**
   * Loads `key` (`fetch` in place of the resource's own request when given). Resolves once
   * the answer is taken in, and also when the load was abandoned for a newer one; rejects with
   * the failure when the failure is taken in.
   */
  async load(key: K, fetch?: () => Promise<R>): Promise<void> {
    const text = this.text(key);
    this.abandonRunning();
    const before = this.entry(key);
    const ticket = ++this.tickets;
    this.running = { ticket, key, text, before };
    this.put(key, text, { status: NetworkProviderStatus.LOADING, data: before.data, error: undefined });
    let answer: R;
    try {
      answer = await (fetch ? fetch() : this.options.fetch(key));
    } catch (error) {
      if (this.running?.ticket !== ticket) return;
      this.running = null;
      this.put(key, text, { status: NetworkProviderStatus.ERROR, data: this.entry(key).data, error });
      throw error;
    }
    if (this.running?.ticket !== ticket) return;
    this.running = null;
    const data = this.options.take ? this.options.take(key, answer) : (answer as unknown as T);
    this.put(key, text, { status: NetworkProviderStatus.LOADED, data, error: undefined });
  }

  /**
   * Loads `key` again unless a load runs (then it writes "already trying to fetch data" and
   * finishes at once). A failed key is loaded again here: the retry is the student's pull.
   */
  async refresh(key: K): Promise<void> {
    if (this.running !== null) {
      console.log('already trying to fetch data');
      return;
    }
    await this.load(key);
  }

  /**
   * Loads `key` when nothing has been asked for it yet. A key that failed stays failed until
   * it is refreshed, and a key that is loading is left to its load.
   */
  ensure(key: K): Promise<void> {
    if (this.entry(key).status !== NetworkProviderStatus.IDLE) return Promise.resolve();
    return this.load(key);
  }

  /** Replaces the data of a key that holds some (a choice the student made on it). */
  update(key: K, change: (data: T) => T): void {
    const current = this.entry(key);
    if (current.data === undefined) return;
    this.put(key, this.text(key), { ...current, data: change(current.data) });
  }

  /** Forgets every entry and drops the load that runs (another student signs in). */
  clear(): void {
    this.running = null;
    this.tickets += 1;
    this.entries.clear();
  }

  private abandonRunning(): void {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    // Its key goes back to what it held; the late answer is dropped on arrival.
    if (this.entries.get(running.text)?.status === NetworkProviderStatus.LOADING) {
      if (running.before.status === NetworkProviderStatus.IDLE) this.entries.delete(running.text);
      else this.entries.set(running.text, running.before as ResourceEntry<T>);
    }
  }
}
