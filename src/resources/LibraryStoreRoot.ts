import { platform } from '../platform';
import { useService } from '../system/services';
import { Vorl, type FilePort, type VorlImpl } from '../vorl';
import { OpfsFilePort } from '../vorl/browser';
import { Database } from './Database';
import { setupDatabase } from './setupDatabase';

/**
 * The library store's engine root and the file system of its box files. Box files live in the origin
 * private file system unless the maker (a test, a Node tool) chose another one, on the root or here.
 */
export class LibraryStoreRoot {
  readonly filePort: FilePort | null;
  private readonly ownPort: OpfsFilePort | null = null;

  constructor(
    readonly root: VorlImpl = Vorl,
    filePort: FilePort | null = null,
  ) {
    if (!filePort && !root.hasFilePort) this.ownPort = new OpfsFilePort();
    this.filePort = filePort ?? this.ownPort;
  }

  /**
   * Starts what the set-up will wait on while the steps before it run: the documents folder (the
   * store's home) and the file worker of the box files. No box is opened. What fails here fails the
   * set-up later, with its own error.
   */
  prepare(): void {
    platform()
      .documents.documentsFolder()
      .catch(() => {
        // The set-up asks again and reports it.
      });
    if (!this.ownPort || !OpfsFilePort.isSupported()) return;
    try {
      this.ownPort.start();
    } catch {
      // The set-up's first request starts it again and reports it.
    }
  }

  /** Opens the boxes; the start-up awaits it before the library store is read. */
  open(): Promise<void> {
    return setupDatabase(this.filePort ? { root: this.root, filePort: this.filePort } : { root: this.root });
  }

  /** The library store facade over the opened boxes. */
  database(): Database {
    return new Database(this.root);
  }
}

/** The library store of the view's tree. */
export function useDatabase(): Database {
  return useService(Database);
}
