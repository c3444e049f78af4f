import { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { Keystore } from '../box/keystore.ts';
import type { FileSystemLayer } from '../io/file_system.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';

/** Replays box file contents into a keystore. */
export class FrameHelper {
  /**
   * Inserts every frame of `bytes` into `keystore` (without events).
   * Returns the offset of the first frame that is cut short or damaged,
   * or -1 when every byte was consumed.
   */
  static framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    let recoveryOffset = -1;
    // Frame by frame into the index, so that a frame a later one replaces
    // can go as soon as it is replaced.
    keystore.beginLoad();
    while (reader.availableBytes > 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) {
        recoveryOffset = offset;
        break;
      }
      keystore.loadFrame(frame);
    }
    keystore.endLoad();
    return recoveryOffset;
  }
}

/** Replays a box file read in one piece. */
export class FrameIoHelper {
  constructor(private readonly fs: FileSystemLayer) {}

  async framesFromFile(path: string, keystore: Keystore, registry: TypeRegistry): Promise<number> {
    const bytes = await this.fs.readFile(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  }
}
