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

  constructor(
    readonly root: VorlImpl = Vorl,
    filePort: FilePort | null = null,
  ) {
    this.filePort = filePort ?? (root.hasFilePort ? null : new OpfsFilePort());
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
