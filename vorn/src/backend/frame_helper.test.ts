/*
 * Checks that replaying a damaged box file keeps the frames ahead of the damage and ends with an
 * offset or a permitted error. Boxes built by encode are altered by mutate and go through replay,
 * which loads them into a fresh Keystore and notes each frame's offset. The disk test uses that
 * in-memory replay as the expected outcome of openBox. Seeds are fixed, so a failing round can be
 * reproduced as long as the order of draws stays the same.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../adapters/date_time.ts';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { Frame } from '../binary/frame.ts';
import { IntList, StringList } from '../binary/typed_list.ts';
import type { VornKey } from '../binary/vorn_key.ts';
import { VornDouble } from '../binary/vorn_double.ts';
import { ChangeNotifier } from '../box/change_notifier.ts';
import { defaultKeyComparator } from '../box/default_key_comparator.ts';
import { Keystore } from '../box/keystore.ts';
import { VornImpl } from '../box/vorn_impl.ts';
import { concat, frameAround, hex } from '../testing/bytes.ts';
import { makeTempDir } from '../testing/temp_dir.ts';
import { VornError } from '../util/vorn_error.ts';
import { FrameHelper } from './frame_helper.ts';

const registry = new VornImpl();

function replay(bytes: Uint8Array): { result: number; offsets: number[]; keystore: Keystore } {
  const keystore = new Keystore(defaultKeyComparator, new ChangeNotifier());
  const offsets: number[] = [];
  // The wrapper set on the instance shadows the class method, so framesFromBytes calls it for each
  // frame. The bound original still does the indexing, and the offsets also show frames that a
  // later one replaces.
  const loadFrame = keystore.loadFrame.bind(keystore);
  keystore.loadFrame = (frame) => {
    offsets.push(frame.offset);
    loadFrame(frame);
  };
  return { result: FrameHelper.framesFromBytes(bytes, keystore, registry), offsets, keystore };
}

const encode = (frames: Frame[]) => {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  return writer.toBytes().slice();
};

describe('FrameHelper.framesFromBytes', () => {
  const a = encode([new Frame('a', 1)]);
  const b = encode([new Frame(2, 'b')]);

  // Each row gives the bytes, the expected return value and the number of frames loaded. The
  // length field rows append ten bytes, more than the 0, 3 or 7 claimed, so the stop cannot come
  // from a lack of data. After the flipped bit, the intact second frame is not looked for.
  it.each<[string, Uint8Array, number, number]>([
    ['an empty file', new Uint8Array(0), -1, 0],
    ['complete frames', concat(a, b), -1, 2],
    ['a file cut in the middle of its second frame', concat(a, b.subarray(0, 9)), a.length, 1],
    ['three stray bytes after a frame', concat(a, hex('01 02 03')), a.length, 1],
    ['a flipped bit in the first frame, the second intact', concat(Uint8Array.from(a, (x, i) => (i === 6 ? x ^ 4 : x)), b), 0, 0],
    ...[0, 3, 7].map((n): [string, Uint8Array, number, number] => [`a length field of ${n}`, concat(a, hex(`0${n} 00 00 00 00 00 00 00 00 00`)), a.length, 1]),
  ])('%s', (_name, bytes, offset, frames) => {
    const { result, offsets } = replay(bytes);
    expect(result).toBe(offset);
    expect(offsets).toHaveLength(frames);
  });
});

/** A small deterministic generator (mulberry32). */
function prng(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const bytes = (n: number) => Uint8Array.from({ length: n }, () => int(256));
  return { next, int, bytes };
}

type Rng = ReturnType<typeof prng>;

function randomValue(rng: Rng, depth = 0): unknown {
  // Functions rather than values, so that only the chosen kind draws from the generator. Nesting
  // ends at depth 2, and a map key gets depth 9, so it is never a plain array or a map. The cubed
  // integer stays below 10^18, far inside maxBigIntChars.
  const kinds = [
    () => null,
    () => rng.int(1000) - 500,
    () => rng.next() * 10,
    () => new VornDouble(rng.int(9)),
    () => rng.int(2) === 0,
    () => 'é✓abc'.slice(rng.int(5)),
    () => rng.bytes(rng.int(6)),
    () => IntList.from({ length: rng.int(4) }, () => rng.int(100)),
    () => StringList.of('x', 'yz'),
    () => BigInt(rng.int(1_000_000)) ** 3n,
    () => new DateTime(rng.int(2_000_000_000) * 1000, rng.int(2) === 0),
    () => (depth > 1 ? 1 : [randomValue(rng, depth + 1), randomValue(rng, depth + 1)]),
    () => (depth > 1 ? 'leaf' : new Map([[randomValue(rng, 9), randomValue(rng, depth + 1)]])),
  ];
  return kinds[rng.int(kinds.length)]();
}

function randomBox(rng: Rng): { bytes: Uint8Array; starts: number[] } {
  const frames = Array.from({ length: 1 + rng.int(12) }, () => {
    // Nine possible keys for up to twelve frames make repeats likely, so replacing and deleting
    // earlier entries gets exercised.
    const key: VornKey = rng.int(2) === 0 ? rng.int(5) : ['a', 'bb', 'ü', ''][rng.int(4)];
    return rng.int(6) === 0 ? Frame.deletion(key) : new Frame(key, randomValue(rng));
  });
  const bytes = encode(frames);
  const starts: number[] = [];
  // The lengths were set by encode just above: lengths of 20 and 15 give starts 0 and 20.
  let at = 0;
  for (const frame of frames) {
    starts.push(at);
    at += frame.length!;
  }
  return { bytes, starts };
}

/** A frame body of a plausible key and a random value: a type id the codec knows (mostly), then random bytes. */
function randomBody(rng: Rng): Uint8Array {
  const keyType = rng.int(3);
  const key = keyType === 0 ? concat(Uint8Array.of(0), rng.bytes(4)) : keyType === 1 ? Uint8Array.of(1, 1, 0x61) : rng.bytes(3);
  const typeId = rng.int(4) === 0 ? rng.int(256) : [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18][rng.int(16)];
  // Four bytes with 0 to 3 in the first: where a value begins with a count, a small one lets
  // decoding get further than random bytes would.
  const small = Uint8Array.of(rng.int(4), 0, 0, 0);
  return concat(key, Uint8Array.of(typeId), rng.int(2) === 0 ? small : new Uint8Array(0), rng.bytes(rng.int(16)));
}

/** Only these may escape a replay: the store's own error and a read past the data. */
function allowed(error: unknown): boolean {
  // The message is compared too, so that another RangeError, such as an invalid array length,
  // still fails the test.
  return error instanceof VornError || (error instanceof RangeError && error.message === 'Not enough bytes available.');
}

/**
 * Needs at least one byte, which randomBox provides by making at least one frame. No byte before
 * firstChanged differs from the original.
 */
function mutate(rng: Rng, bytes: Uint8Array): { bytes: Uint8Array; firstChanged: number } {
  const at = rng.int(bytes.length);
  switch (rng.int(4)) {
    case 0:
      return { bytes: bytes.slice(0, at), firstChanged: at };
    case 1: {
      const copy = bytes.slice();
      copy[at] ^= 1 << rng.int(8);
      return { bytes: copy, firstChanged: at };
    }
    case 2: {
      const copy = bytes.slice();
      const junk = rng.bytes(1 + rng.int(8));
      copy.set(junk.subarray(0, copy.length - at), at);
      // Random bytes can equal the ones they overwrite, so the first real difference is searched
      // for; without one, the whole box counts as unchanged.
      const same = junk.findIndex((x, i) => at + i < copy.length && x !== bytes[at + i]);
      return { bytes: copy, firstChanged: same === -1 ? copy.length : at + same };
    }
    default:
      return { bytes: concat(bytes.subarray(0, at), rng.bytes(1 + rng.int(8)), bytes.subarray(at)), firstChanged: at };
  }
}

describe('damaged and random box files', () => {
  it('never fail in an unexpected way and never lose a frame before the first damaged one', () => {
    const rng = prng(20240611);
    for (let round = 0; round < 600; round++) {
      const { bytes, starts } = randomBox(rng);
      const { bytes: damaged, firstChanged } = mutate(rng, bytes);
      // A frame is intact when it ends at or before the first change. With starts 0 and 20, a size
      // of 35 and a change at 20, only the first is. Ends only grow, so the intact frames form a
      // prefix and their count indexes the first damaged one.
      const intact = starts.filter((_start, i) => (starts[i + 1] ?? bytes.length) <= firstChanged);
      let outcome: ReturnType<typeof replay>;
      try {
        outcome = replay(damaged);
      } catch (error) {
        expect(allowed(error), `round ${round}: ${String(error)}`).toBe(true);
        continue;
      }
      expect(outcome.offsets.slice(0, intact.length), `round ${round}`).toEqual(intact);
      const firstDamaged = starts[intact.length] ?? bytes.length;
      // A cut exactly on a frame boundary leaves no partial frame behind, so -1 is a valid result
      // too.
      if (outcome.result !== -1) expect(outcome.result, `round ${round}`).toBeGreaterThanOrEqual(firstDamaged);
    }
  });

  it('random bytes, and random frames with a good CRC, only end in a cut or an allowed error', () => {
    const rng = prng(99);
    for (let round = 0; round < 600; round++) {
      // Even rounds are raw noise; odd rounds wrap bodies in well-formed frames, so that decoding
      // gets past the checksum to the key and value.
      const bytes =
        round % 2 === 0
          ? rng.bytes(rng.int(64))
          : concat(frameAround(randomBody(rng)), frameAround(rng.bytes(rng.int(12))));
      try {
        const { result } = replay(bytes);
        expect(result).toBeGreaterThanOrEqual(-1);
      } catch (error) {
        expect(allowed(error), `round ${round}: ${String(error)}`).toBe(true);
      }
    }
  });

  it('opened from disk: a damaged box opens with its intact frames, cut where the damage starts, or fails with an allowed error', async () => {
    const temp = makeTempDir();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const rng = prng(7);
      for (let round = 0; round < 25; round++) {
        const { bytes } = randomBox(rng);
        const { bytes: damaged } = mutate(rng, bytes);
        const name = `fuzz${round}`;
        writeFileSync(join(temp.dir, `${name}.vorn`), damaged);
        let expected: ReturnType<typeof replay> | null = null;
        try {
          expected = replay(damaged);
        } catch {
          // The open must then fail the same way.
        }
        const vorn = new VornImpl();
        vorn.init(temp.dir);
        // A rejection becomes an ordinary value here, so a box that opens although the replay
        // threw fails the allowed check below.
        const opened = await vorn.openBox(name).then(
          (box) => box,
          (error: unknown) => error,
        );
        if (expected === null) {
          expect(allowed(opened), `round ${round}`).toBe(true);
          // The replay error comes before the truncation in StorageBackendVm.initialize, so the
          // file must still hold the damaged bytes.
          expect(readFileSync(join(temp.dir, `${name}.vorn`))).toEqual(Buffer.from(damaged));
          continue;
        }
        const box = opened as Awaited<ReturnType<VornImpl['openBox']>>;
        expect(box.length).toBe(expected.keystore.length);
        expect(statSync(box.path).size).toBe(expected.result === -1 ? damaged.length : expected.result);
        await box.close();
      }
    } finally {
      vi.restoreAllMocks();
      temp.remove();
    }
  });
});
