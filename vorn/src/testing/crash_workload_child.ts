// The child of the kill -9 harness: `crash_workload_child.ts <dir> <seed> serial|overlap`.
// Opens eight boxes in <dir>, prints "ready", then runs random operations on
// all of them at once until it is killed. Every operation is logged to
// <dir>/ops.log before it is called and again when it resolved, with a
// synchronous write, so the log survives the kill. With VORN_KILL_AT set
// (see kill_switch_file_system.ts) the process kills itself in a compaction.
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Box } from '../box/box.ts';
import { VornImpl } from '../box/vorn_impl.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { boxCount, boxName, logLine, logName, nextOp, seededRandom, valueOf, type CrashOp } from './crash_workload.ts';
import { KillSwitchFileSystem } from './kill_switch_file_system.ts';

const [dir, seedText, mode] = process.argv.slice(2);
const seed = Number(seedText);
const inFlight = mode === 'overlap' ? 6 : 1;
// Enough for a few seconds; the parent kills the process long before.
const opsPerBox = 20_000;

const vorn = new VornImpl();
vorn.init(dir, KillSwitchFileSystem.fromEnvironment(new NodeFileSystem(), process.env.VORN_KILL_AT));
const log = openSync(join(dir, logName), 'a');
const write = (line: string) => writeSync(log, line);

function run(box: Box, index: number, op: number, request: CrashOp): Promise<void> {
  switch (request.kind) {
    case 'put':
      return box.put(request.key, valueOf(index, op, 0, request.pad));
    case 'putAll':
      return box.putAll(new Map(request.entries.map(([key, pad], i) => [key, valueOf(index, op, i, pad)])));
    case 'delete':
      return box.delete(request.key);
    case 'deleteAll':
      return box.deleteAll(request.keys);
    case 'compact':
      return box.compact();
  }
}

async function drive(box: Box, index: number): Promise<void> {
  const random = seededRandom(seed * 31 + index);
  const pending = new Set<Promise<void>>();
  for (let op = 0; op < opsPerBox; op++) {
    while (pending.size >= inFlight) await Promise.race(pending);
    const request = nextOp(random);
    write(logLine('B', index, op, JSON.stringify(request)));
    const call: Promise<void> = run(box, index, op, request)
      .then(
        () => write(logLine('A', index, op)),
        (error: unknown) => write(logLine('F', index, op, String(error).replace(/\s+/g, ' '))),
      )
      .then(() => void pending.delete(call));
    pending.add(call);
  }
  await Promise.all(pending);
}

const boxes = await Promise.all(Array.from({ length: boxCount }, (_, i) => vorn.openBox(boxName(i))));
console.log('ready');
await Promise.all(boxes.map((box, i) => drive(box, i)));
for (const box of boxes) await box.close();
closeSync(log);
console.log('done');
