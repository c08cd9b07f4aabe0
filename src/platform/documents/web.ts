import type { DocumentsPort } from './index';

/** The documents folder of the browser and the shells: a folder of the origin private file system. */
export const WEB_DOCUMENTS_FOLDER = '/documents';
const FOLDER_NAME = WEB_DOCUMENTS_FOLDER.slice(1);

export class WebDocuments implements DocumentsPort {
  private ready: Promise<string> | undefined;

  constructor(
    private readonly storage: () => StorageManager | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.storage,
  ) {}

  /** The folder's path, once it exists (boxes and downloads both expect to find it). */
  documentsFolder(): Promise<string> {
    this.ready ??= this.makeFolder().catch((e: unknown) => {
      // A later call may succeed (the private file system can be refused only for a while).
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private async makeFolder(): Promise<string> {
    const storage = this.storage();
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('This browser has no private file system, so the app has no documents folder.');
    }
    let root: FileSystemDirectoryHandle;
    try {
      root = await storage.getDirectory();
    } catch (e) {
      throw new Error(`The private file system is not available: ${(e as Error)?.message ?? String(e)}`, {
        cause: e,
      });
    }
    await root.getDirectoryHandle(FOLDER_NAME, { create: true });
    return WEB_DOCUMENTS_FOLDER;
  }
}
