import type { Frame } from '../binary/frame.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';

/** The files behind one open box. */
export interface StorageBackend {
  /** The path of the box's data file. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Takes the box's lock and replays its data file into `keystore`. */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** Encodes frames into the bytes of one append; sets each frame's length. Refuses unencodable values. */
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  /** Appends frames (encoded by `encodeFrames` when `bytes` is given) in one write, after every earlier append. */
  writeFrames(frames: readonly Frame[], bytes?: Uint8Array): Promise<void>;
  /** Resolves once every append and compaction asked for so far has finished. */
  settled(): Promise<void>;
  /** Whether the data file still holds this frame's bytes at its offset. */
  holdsFrame(frame: Frame): boolean;
  /**
   * Rewrites the data file with the bytes of the given frames (asked for
   * when the compaction starts). Resolves true when this call compacted;
   * a call while a compaction is under way waits for it and resolves false.
   */
  compact(frames: () => Iterable<Frame>): Promise<boolean>;
  /** Releases the handles and the lock. */
  close(): Promise<void>;
}
