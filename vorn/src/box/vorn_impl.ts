import { BigIntAdapter } from '../adapters/big_int_adapter.ts';
import { DateTimeAdapter } from '../adapters/date_time_adapter.ts';
import { DateTimeWithTimezoneAdapter } from '../adapters/date_time_with_timezone_adapter.ts';
import { BackendManager } from '../backend/backend_manager.ts';
import type { FileSystemLayer } from '../io/file_system.ts';
import { platformFileSystem } from '../io/platform_file_system.ts';
import type { TypeAdapter } from '../registry/type_adapter.ts';
import { TypeRegistryImpl } from '../registry/type_registry.ts';
import { VornError } from '../util/vorn_error.ts';
import { isWellFormedText } from '../util/well_formed_text.ts';
import type { Box } from './box.ts';
import { BoxImpl } from './box_impl.ts';
import { defaultCompactionStrategy } from './default_compaction_strategy.ts';
import { defaultKeyComparator } from './default_key_comparator.ts';

/** The store's surface. */
export interface VornInterface {
  init(path: string, fileSystem?: FileSystemLayer): void;
  initForApp(documentsDirectory?: () => Promise<string>): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>, internal?: boolean): void;
  openBox(name: string): Promise<Box>;
  box(name: string): Box;
  isBoxOpen(name: string): boolean;
}

/**
 * The box store: the adapter registry, the boxes that are open or being
 * opened, and the home directory of the box files.
 */
export class VornImpl extends TypeRegistryImpl implements VornInterface {
  private readonly openBoxes = new Map<string, BoxImpl>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl>>();
  private manager = new BackendManager(platformFileSystem);
  private homePath: string | null = null;

  constructor() {
    super();
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
  }

  /**
   * Sets the directory of the box files. The file layer is `fileSystem`
   * when given, else the platform's own (`platformFileSystem`).
   */
  init(path: string, fileSystem?: FileSystemLayer): void {
    this.homePath = path;
    this.manager = fileSystem ? BackendManager.select(fileSystem) : new BackendManager(platformFileSystem);
  }

  /**
   * Points the store at the app's documents directory: the one
   * `documentsDirectory` answers, or by default the file layer's own.
   */
  async initForApp(documentsDirectory?: () => Promise<string>): Promise<void> {
    // Chosen meanwhile (in a browser that starts the file worker); a failure shows at the first open.
    const layer = this.manager.fileSystem();
    layer.catch(() => undefined);
    const path = documentsDirectory ? await documentsDirectory() : await (await layer).documentsDirectory();
    this.homePath = path;
  }

  /** The directory of the box files, null until `init`. */
  get path(): string | null {
    return this.homePath;
  }

  async openBox(name: string): Promise<Box> {
    checkBoxName(name);
    const lowerName = name.toLowerCase();
    if (this.openBoxes.has(lowerName)) return this.box(lowerName);
    const pending = this.openingBoxes.get(lowerName);
    if (pending !== undefined) {
      await pending;
      return this.box(lowerName);
    }
    const opening = this.openNew(lowerName);
    this.openingBoxes.set(lowerName, opening);
    try {
      await opening;
    } finally {
      if (this.openingBoxes.get(lowerName) === opening) this.openingBoxes.delete(lowerName);
    }
    return this.box(lowerName);
  }

  private async openNew(name: string): Promise<BoxImpl> {
    let box: BoxImpl | null = null;
    try {
      const backend = await this.manager.open(name, this.homePath);
      box = new BoxImpl(this, name, defaultKeyComparator, defaultCompactionStrategy, backend);
      await box.initialize();
      this.openBoxes.set(name, box);
      return box;
    } catch (error) {
      // Close the half-opened box before reporting, so that the handles and
      // the lock it took are released by the time the caller could retry.
      if (box !== null) await box.close().catch(() => undefined);
      throw error;
    }
  }

  box(name: string): Box {
    const lowerName = name.toLowerCase();
    const box = this.openBoxes.get(lowerName);
    if (box === undefined) throw new VornError('Box not found. Did you forget to call Vorn.openBox()?');
    if (box.lazy !== false || box.valueType !== 'dynamic') {
      throw new VornError(`The box "${lowerName}" is already open and of type Box<${box.valueType}>.`);
    }
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    const lowerName = name.toLowerCase();
    this.openingBoxes.delete(lowerName);
    this.openBoxes.delete(lowerName);
  }
}

/**
 * A box name becomes the file names N.vorn, N.vornc and N.lock in the home
 * directory, so it must be a plain file name that cannot point elsewhere.
 */
function checkBoxName(name: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || !isWellFormedText(name)) {
    throw new VornError(
      `Invalid box name ${JSON.stringify(name)}: a box name must be a plain file name: not empty, "." or "..", and without "/", "\\", NUL or a lone UTF-16 surrogate.`,
    );
  }
}

/** The one store of the app. */
export const Vorn = new VornImpl();
