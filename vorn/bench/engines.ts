import type { BenchEngine } from './bench_store.ts';
import { levelEngine } from './level_bench_store.ts';
import { lmdbEngine } from './lmdb_bench_store.ts';
import { sqliteEngine } from './sqlite_bench_store.ts';
import { vornEngine } from './vorn_bench_store.ts';

/** This store first; the others are the peers it is measured against. */
export const ENGINES: readonly BenchEngine[] = [vornEngine, sqliteEngine, lmdbEngine, levelEngine];
