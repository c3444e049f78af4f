import { CapacitorFileSystem } from '../io/capacitor_file_system.ts';
import type { FileSystemLayer } from '../io/file_system.ts';
import { NodeFileSystem } from '../io/node_file_system.ts';
import { VornError } from '../util/vorn_error.ts';
import { compactionPathOf, StorageBackendVm } from './storage_backend_vm.ts';

/** Builds the backends of boxes on one file layer. */
export class BackendManager {
  private layer: Promise<FileSystemLayer> | null = null;

  constructor(private readonly layerSource: () => Promise<FileSystemLayer>) {}

  /** A manager over `fileSystem`, or over the platform's own layer (chosen on first use). */
  static select(fileSystem?: FileSystemLayer): BackendManager {
    if (fileSystem !== undefined) return new BackendManager(async () => fileSystem);
    return new BackendManager(defaultFileSystem);
  }

  fileSystem(): Promise<FileSystemLayer> {
    this.layer ??= this.layerSource();
    return this.layer;
  }

  async open(name: string, path: string | null): Promise<StorageBackendVm> {
    if (path === null || path === '') {
      throw new VornError('You need to initialize Vorn or provide a path to store the box.');
    }
    const fs = await this.fileSystem();
    const separator = fs.separator;
    const directory = path.endsWith(separator) ? path.slice(0, -1) : path;
    if (!(await fs.exists(directory))) await fs.mkdirp(directory);
    const backend = new StorageBackendVm(fs, directory + separator + name + '.vorn', directory + separator + name + '.lock');
    // The lock comes first: until it is held, the files may be another
    // opener's, in the middle of a compaction or an append.
    await backend.lock();
    try {
      await this.findVornFileAndCleanUp(fs, name, directory);
      await backend.open();
    } catch (error) {
      await backend.close().catch(() => undefined);
      throw error;
    }
    return backend;
  }

  /** The data file to use, settling what an interrupted compaction left behind. */
  async findVornFileAndCleanUp(fs: FileSystemLayer, name: string, path: string): Promise<string> {
    const dataPath = path + fs.separator + name + '.vorn';
    const compactionPath = compactionPathOf(dataPath);
    if (await fs.exists(dataPath)) {
      if (await fs.exists(compactionPath)) await fs.delete(compactionPath);
    } else if (await fs.exists(compactionPath)) {
      console.log('Restoring compacted file.');
      await fs.rename(compactionPath, dataPath);
    } else {
      await (await fs.open(dataPath, 'write')).close();
    }
    return dataPath;
  }
}

function runsOnNode(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; document?: unknown };
  return typeof g.process?.versions?.node === 'string' && g.document === undefined;
}

/**
 * The Node layer under Node, the Capacitor layer (device files, or
 * IndexedDB in a browser) everywhere else. Neither module loads anything of
 * the other platform until a layer is constructed.
 */
async function defaultFileSystem(): Promise<FileSystemLayer> {
  return runsOnNode() ? new NodeFileSystem() : new CapacitorFileSystem();
}
