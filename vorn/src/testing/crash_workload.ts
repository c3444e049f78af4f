// The workload of the kill -9 harness and the check of what survived it.
// A child process runs the workload on eight boxes and writes a side log,
// synchronously, of every operation before it is called ("B") and after it
// resolved ("A"); the parent kills the child, reopens the boxes and checks
// them against the log.
import type { VornKey } from '../binary/vorn_key.ts';

export const boxCount = 8;
export const logName = 'ops.log';

/** A small seeded generator (mulberry32), so that a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One operation on a box; values are named by their padding and made by `valueOf`. */
export type CrashOp =
  | { kind: 'put'; key: VornKey; pad: number }
  | { kind: 'putAll'; entries: [VornKey, number][] }
  | { kind: 'delete'; key: VornKey }
  | { kind: 'deleteAll'; keys: VornKey[] }
  | { kind: 'compact' };

const keys: VornKey[] = [...Array.from({ length: 6 }, (_, i) => i * 7), ...Array.from({ length: 6 }, (_, i) => `key ${i}`)];

export function boxName(index: number): string {
  return `crash${index}`;
}

/** The value of entry `entry` of operation `op` of a box: unique, with some padding. */
export function valueOf(box: number, op: number, entry: number, pad: number): string {
  return `${box}.${op}.${entry}:${'~'.repeat(pad)}`;
}

function distinctKeys(random: () => number, count: number): VornKey[] {
  const picked = new Set<VornKey>();
  while (picked.size < count) picked.add(keys[Math.floor(random() * keys.length)]);
  return [...picked];
}

/** The next operation of a box, drawn from its own generator. */
export function nextOp(random: () => number): CrashOp {
  const roll = random();
  const key = keys[Math.floor(random() * keys.length)];
  const pad = () => (random() < 0.05 ? 2000 + Math.floor(random() * 6000) : Math.floor(random() * 120));
  if (roll < 0.5) return { kind: 'put', key, pad: pad() };
  if (roll < 0.68) return { kind: 'delete', key };
  if (roll < 0.86) return { kind: 'putAll', entries: distinctKeys(random, 2 + Math.floor(random() * 3)).map((k) => [k, pad()]) };
  if (roll < 0.93) return { kind: 'deleteAll', keys: distinctKeys(random, 2 + Math.floor(random() * 2)) };
  return { kind: 'compact' };
}

export interface LoggedOp {
  op: number;
  request: CrashOp;
  acknowledged: boolean;
  failed: string | null;
}

/** The operations of each box, in the order they were called, from the side log. */
export function readLog(text: string): Map<number, LoggedOp[]> {
  const boxes = new Map<number, LoggedOp[]>();
  const byId = new Map<string, LoggedOp>();
  for (const line of text.split('\n')) {
    // A line cut by the kill is not complete and counts for nothing.
    if (!line.endsWith('\r')) continue;
    const [tag, box, op, ...rest] = line.slice(0, -1).split(' ');
    const id = `${box} ${op}`;
    if (tag === 'B') {
      const logged: LoggedOp = { op: Number(op), request: JSON.parse(rest.join(' ')) as CrashOp, acknowledged: false, failed: null };
      byId.set(id, logged);
      const list = boxes.get(Number(box)) ?? [];
      list.push(logged);
      boxes.set(Number(box), list);
    } else if (tag === 'A') {
      byId.get(id)!.acknowledged = true;
    } else if (tag === 'F') {
      byId.get(id)!.failed = rest.join(' ');
    }
  }
  return boxes;
}

/** One log line, ended so that a line cut short by the kill can be told apart. */
export function logLine(tag: 'B' | 'A' | 'F', box: number, op: number, rest = ''): string {
  return `${tag} ${box} ${op}${rest === '' ? '' : ' ' + rest}\r\n`;
}

type Frame = { key: VornKey; value: string | undefined };

/** The frames the box appends for each operation, from the box content at its call. */
function framesOf(box: number, ops: readonly LoggedOp[]): { frames: Frame[]; endOf: number[] } {
  const state = new Map<VornKey, string>();
  const frames: Frame[] = [];
  const endOf: number[] = [];
  const apply = (frame: Frame) => {
    frames.push(frame);
    if (frame.value === undefined) state.delete(frame.key);
    else state.set(frame.key, frame.value);
  };
  for (const { op, request } of ops) {
    switch (request.kind) {
      case 'put':
        apply({ key: request.key, value: valueOf(box, op, 0, request.pad) });
        break;
      case 'putAll':
        request.entries.forEach(([key, pad], i) => apply({ key, value: valueOf(box, op, i, pad) }));
        break;
      case 'delete':
        if (state.has(request.key)) apply({ key: request.key, value: undefined });
        break;
      case 'deleteAll': {
        const present = request.keys.filter((key) => state.has(key));
        for (const key of present) apply({ key, value: undefined });
        break;
      }
      case 'compact':
        break;
    }
    endOf.push(frames.length);
  }
  return { frames, endOf };
}

export interface BoxVerdict {
  /** Acknowledged writes (puts and deletes) whose effect the check covered. */
  acknowledgedWrites: number;
  /** Keys whose value is neither the acknowledged one nor a later one in flight (0 when the box is sound). */
  lost: number;
  /** What went wrong, for the failure message. */
  detail: string | null;
}

/**
 * Checks a reopened box against its log. Appends run in call order, so the
 * file must hold a prefix of the frames: at least every frame up to the last
 * acknowledged write (a resolved write means every earlier one is on disk),
 * and possibly frames of later writes that were in flight.
 */
export function verifyBox(box: number, ops: readonly LoggedOp[], reopened: ReadonlyMap<VornKey, unknown>): BoxVerdict {
  const { frames, endOf } = framesOf(box, ops);
  let lastAcknowledged = -1;
  let acknowledgedWrites = 0;
  ops.forEach((logged, i) => {
    if (logged.request.kind === 'compact' || !logged.acknowledged) return;
    lastAcknowledged = i;
    acknowledgedWrites++;
  });
  const durable = lastAcknowledged === -1 ? 0 : endOf[lastAcknowledged];
  const state = new Map<VornKey, string>();
  for (const frame of frames.slice(0, durable)) {
    if (frame.value === undefined) state.delete(frame.key);
    else state.set(frame.key, frame.value);
  }
  const allowed = new Map<VornKey, Set<string | undefined>>();
  const allow = (key: VornKey, value: string | undefined) => {
    const set = allowed.get(key) ?? new Set();
    set.add(value);
    allowed.set(key, set);
  };
  for (const key of new Set<VornKey>([...frames.map((f) => f.key), ...reopened.keys()])) allow(key, state.get(key));
  const equalsState = () => state.size === reopened.size && [...state].every(([key, value]) => reopened.get(key) === value);
  let matched = equalsState();
  for (let p = durable; p < frames.length; p++) {
    const frame = frames[p];
    if (frame.value === undefined) state.delete(frame.key);
    else state.set(frame.key, frame.value);
    allow(frame.key, frame.value);
    if (!matched) matched = equalsState();
  }
  if (matched) return { acknowledgedWrites, lost: 0, detail: null };
  const lostKeys = [...allowed].filter(([key, values]) => !values.has(reopened.get(key) as string | undefined)).map(([key]) => key);
  const shown = lostKeys.slice(0, 3).map((key) => `${JSON.stringify(key)}=${JSON.stringify(String(reopened.get(key)).slice(0, 20))}`);
  return {
    acknowledgedWrites,
    lost: Math.max(1, lostKeys.length),
    detail: lostKeys.length > 0 ? `keys with a lost write: ${shown.join(', ')}` : 'the box holds no prefix of its writes',
  };
}
