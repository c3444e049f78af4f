/*
 * Runs the benchmark's workload on a SQLite file. The constructor sets the journal mode, creates
 * the table and then prepares the statements that the later calls reuse; the table must exist
 * first, since preparing a statement checks it against the schema. The library is synchronous, so
 * the async methods finish their work before their promise is returned.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BenchEngine, BenchStore, Entry } from './bench_store.ts';

class SqliteBenchStore implements BenchStore {
  private readonly db: Database.Database;
  private readonly putStmt: Database.Statement<[string, string]>;
  private readonly getStmt: Database.Statement<[string], string | undefined>;
  private readonly putAll: (entries: readonly Entry[]) => void;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // WAL with NORMAL: a commit goes to the log without an fsync of its own,
    // the same promise the other engines give per write.
    this.db.pragma('synchronous = NORMAL');
    // WITHOUT ROWID keeps the rows in the primary key's own tree, so a get needs one lookup and
    // not two.
    this.db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    this.putStmt = this.db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    // pluck makes get return the value column itself instead of a row object, and undefined when
    // no row matches.
    this.getStmt = this.db.prepare<[string], string | undefined>('SELECT value FROM kv WHERE key = ?').pluck();
    // All entries share one transaction: one commit for the batch, and a throw rolls the whole
    // batch back.
    this.putAll = this.db.transaction((entries: readonly Entry[]) => {
      for (const [k, v] of entries) this.putStmt.run(k, v);
    });
  }

  async scan(): Promise<number> {
    let n = 0;
    let bytes = 0;
    // raw yields each row as an array in column order, so row[1] is the value.
    for (const row of this.db.prepare<[], [string, string]>('SELECT key, value FROM kv').raw().iterate()) {
      n++;
      bytes += row[1].length;
    }
    if (bytes < 0) throw new Error('unreachable');
    return n;
  }

  async put(key: string, value: string): Promise<void> {
    this.putStmt.run(key, value);
  }

  async putMany(entries: readonly Entry[]): Promise<void> {
    this.putAll(entries);
  }

  get(key: string): string | undefined {
    return this.getStmt.get(key);
  }

  async compact(): Promise<void> {
    // Moves the log's content into the database file and cuts the log to zero length.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.exec('VACUUM');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export const sqliteEngine: BenchEngine = {
  name: 'better-sqlite3',
  notes: 'SQLite, table kv(key TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID, WAL, synchronous=NORMAL; compaction = checkpoint + VACUUM',
  async open(dir) {
    return new SqliteBenchStore(join(dir, 'kv.sqlite'));
  },
  async buildOverwritten(dir, first, second) {
    const s = new SqliteBenchStore(join(dir, 'kv.sqlite'));
    // Every row replaced once: the same history the other engines are given.
    await s.putMany(first);
    await s.putMany(second);
    await s.close();
  },
};
