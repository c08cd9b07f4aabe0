import { BackendManager } from './backend/backend_manager';
import type { FilePort } from './backend/platform/file_port';
import { consolePrint, type PrintFn } from './backend/print';
import type { StorageBackend } from './backend/storage_backend';
import { StorageBackendMemory } from './backend/storage_backend_memory';
import { defaultCompactionStrategy, type Box, type CompactionStrategy, type LazyBox } from './box/box';
import { BoxBaseImpl } from './box/box_base_impl';
import { BoxImpl } from './box/box_impl';
import { defaultKeyComparator, type KeyComparator } from './box/keystore';
import { LazyBoxImpl } from './box/lazy_box_impl';
import { setProcessVorlRoot } from './object/vorl_root';
import { tokenName, type TypeToken } from './registry/type_adapter';
import { TypeRegistryImpl } from './registry/type_registry';
import { VorlError } from './VorlError';

/** The value type a box is opened for, checked when it is fetched again; TypeScript's generics vanish at run time. */
export type ValueType = string | TypeToken;

export interface OpenBoxOptions {
  /** Directory of the box files; the home directory when absent. */
  path?: string;
  /** Keeps the box in memory only, loaded from these frames. */
  bytes?: Uint8Array;
  keyComparator?: KeyComparator;
  compactionStrategy?: CompactionStrategy;
  /** Name (or class) of the value type; "dynamic" when absent. */
  type?: ValueType;
}

export interface VorlOptions {
  filePort?: FilePort;
  print?: PrintFn;
}

const DYNAMIC = 'dynamic';

function valueTypeName(type: ValueType | undefined): string {
  if (type === undefined) return DYNAMIC;
  return typeof type === 'string' ? type : tokenName(type);
}

/** A box name becomes a file name in the home directory, so it may not name another place. */
function checkBoxName(name: string): void {
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new VorlError(`Invalid box name "${name}": it must be a plain file name.`);
  }
}

/** The root of the record store: home directory, open boxes by lower-case name, and the type registry. */
export class VorlImpl extends TypeRegistryImpl {
  private readonly openBoxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly opening = new Map<string, Promise<unknown>>();
  /** Boxes whose close has begun but not ended: their files and lock are not free yet. */
  private readonly closing = new Map<string, Promise<void>>();
  private filePort: FilePort | undefined;
  private manager: BackendManager | undefined;
  private _print: PrintFn;
  private _homeDirectory: string | undefined;

  constructor(options: VorlOptions = {}) {
    super();
    this.filePort = options.filePort;
    this._print = options.print ?? consolePrint;
  }

  /** Where console lines of the store go. */
  get print(): PrintFn {
    return this._print;
  }

  setPrint(print: PrintFn): void {
    this._print = print;
    this.manager = undefined;
  }

  /** Chooses the file system for box files; done once at start-up. */
  /** Whether the file system of the box files has been chosen. */
  get hasFilePort(): boolean {
    return this.filePort !== undefined;
  }

  useFilePort(port: FilePort): void {
    this.filePort = port;
    this.manager = undefined;
  }

  get separator(): string {
    return this.filePort?.separator ?? '/';
  }

  get homeDirectory(): string | undefined {
    return this._homeDirectory;
  }

  /** Sets the default directory of box files. */
  init(path: string): void {
    this._homeDirectory = path;
  }

  private backendManager(): BackendManager {
    if (this.filePort === undefined) {
      throw new VorlError('No file system for box files: call Vorl.useFilePort() at start-up.');
    }
    this.manager ??= new BackendManager(this.filePort, (line) => this._print(line));
    return this.manager;
  }

  openBox<E>(name: string, options: OpenBoxOptions = {}): Promise<Box<E>> {
    return this.openBoxInternal<E>(name, options, false) as Promise<Box<E>>;
  }

  /** Opens a box whose values stay in its file. */
  openLazyBox<E>(name: string, options: OpenBoxOptions = {}): Promise<LazyBox<E>> {
    return this.openBoxInternal<E>(name, options, true) as Promise<LazyBox<E>>;
  }

  private async openBoxInternal<E>(
    rawName: string,
    options: OpenBoxOptions,
    lazy: boolean,
  ): Promise<Box<E> | LazyBox<E>> {
    const name = rawName.toLowerCase();
    checkBoxName(name);
    const typeName = valueTypeName(options.type);
    // A second open of a name being opened joins the first instead of making a second backend; an open of a
    // name being closed waits until the box has let go of its files. Checked again after each wait.
    for (;;) {
      const busy = this.opening.get(name) ?? this.closing.get(name);
      if (busy === undefined) break;
      await busy.catch(() => undefined);
    }
    if (this.openBoxes.has(name)) return this.checkedBox<E>(name, typeName, lazy);

    const task = this.createBox<E>(name, options, typeName, lazy);
    this.opening.set(name, task);
    try {
      const box = await task;
      this.openBoxes.set(name, box as BoxBaseImpl<unknown>);
      return box as unknown as Box<E> | LazyBox<E>;
    } finally {
      this.opening.delete(name);
    }
  }

  private async createBox<E>(
    name: string,
    options: OpenBoxOptions,
    typeName: string,
    lazy: boolean,
  ): Promise<BoxBaseImpl<E>> {
    const backend: StorageBackend =
      options.bytes !== undefined
        ? new StorageBackendMemory(options.bytes)
        : await this.openFileBackend(name, options.path ?? this._homeDirectory, lazy);
    const boxOptions = {
      name,
      root: this,
      keyComparator: options.keyComparator ?? defaultKeyComparator,
      compactionStrategy: options.compactionStrategy ?? defaultCompactionStrategy,
      backend,
      valueTypeName: typeName,
    };
    const box = lazy ? new LazyBoxImpl<E>(boxOptions) : new BoxImpl<E>(boxOptions);
    await box.initialize();
    return box;
  }

  private openFileBackend(name: string, path: string | undefined, lazy: boolean): Promise<StorageBackend> {
    if (path === undefined) {
      return Promise.reject(new VorlError('You need to initialize Vorl or provide a path to store the box.'));
    }
    return this.backendManager().open(name, path, lazy);
  }

  /**
   * Moves the data file of a box that is not open to `fileName` in the same folder and gives its new path.
   * The file is kept as it was; the next open of the box starts with an empty one.
   */
  async moveBoxFileAside(
    rawName: string,
    fileName: string,
    options: { path?: string } = {},
  ): Promise<string> {
    const name = rawName.toLowerCase();
    checkBoxName(name);
    checkBoxName(fileName);
    if (this.openBoxes.has(name) || this.opening.has(name)) {
      throw new VorlError(`The box "${name}" is open; its file cannot be moved.`);
    }
    const folder = options.path ?? this._homeDirectory;
    if (folder === undefined) {
      throw new VorlError('You need to initialize Vorl or provide a path to store the box.');
    }
    const port = this.backendManager().port;
    const base = `${folder}${folder.endsWith(port.separator) ? '' : port.separator}`;
    const target = `${base}${fileName}`;
    if (await port.fileExists(target)) throw new VorlError(`The file ${target} exists already.`);
    await port.rename(`${base}${name}.vorl`, target);
    return target;
  }

  /** The open box of that name, values in memory. */
  box<E>(name: string, type?: ValueType): Box<E> {
    return this.checkedBox<E>(name.toLowerCase(), valueTypeName(type), false) as Box<E>;
  }

  lazyBox<E>(name: string, type?: ValueType): LazyBox<E> {
    return this.checkedBox<E>(name.toLowerCase(), valueTypeName(type), true) as LazyBox<E>;
  }

  private checkedBox<E>(name: string, typeName: string, lazy: boolean): Box<E> | LazyBox<E> {
    const box = this.openBoxes.get(name);
    if (box === undefined) throw new VorlError('Box not found. Did you forget to call Vorl.openBox()?');
    if (box.lazy === lazy && box.valueTypeName === typeName) return box as unknown as Box<E> | LazyBox<E>;
    const kind = box.lazy ? 'LazyBox<' : 'Box<';
    throw new VorlError(`The box "${name}" is already open and of type ${kind}${box.valueTypeName}>.`);
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined {
    return this.openBoxes.get(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    this.openBoxes.delete(name.toLowerCase());
  }

  boxClosing(name: string, closed: Promise<void>): void {
    const key = name.toLowerCase();
    const settled: Promise<void> = closed.then(
      () => this.closed(key, settled),
      () => this.closed(key, settled),
    );
    this.closing.set(key, settled);
  }

  private closed(name: string, settled: Promise<void>): void {
    if (this.closing.get(name) === settled) this.closing.delete(name);
  }

  /** Closes every open box at once. */
  async close(): Promise<void> {
    await Promise.all([...this.openBoxes.values()].map((box) => box.close()));
  }
}

/** The process-wide root of the record store. */
export const Vorl: VorlImpl = new VorlImpl();
setProcessVorlRoot(Vorl);
