import type { Subscription } from 'rxjs';
import type { Box, VorlImpl } from '../vorl';
import type { VorlKey } from '../vorl';

/** Where the device keeps the application's documents; the app hands in its own implementation. */
export interface DocumentsFolderProvider {
  documentsPath(): Promise<string>;
}

function join(separator: string, base: string, sub: string): string {
  return base.endsWith(separator) ? `${base}${sub}` : `${base}${separator}${sub}`;
}

export const VorlX = {
  /** Makes the documents folder (or a sub-directory of it) the home of every box opened without a path. */
  async initQuenzel(root: VorlImpl, documents: DocumentsFolderProvider, subDir?: string): Promise<void> {
    const path = await documents.documentsPath();
    root.init(subDir === undefined || subDir === '' ? path : join(root.separator, path, subDir));
  },
};

/** A box as a value that can be listened to: every change of the box calls every listener. */
export class BoxListenable<E> {
  private readonly listeners: (() => void)[] = [];
  private subscription: Subscription | undefined;

  constructor(
    readonly box: Box<E>,
    /** Accepted for callers that name keys; every event still notifies every listener. */
    readonly keys?: ReadonlySet<VorlKey>,
  ) {}

  get value(): Box<E> {
    return this.box;
  }

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.box.watch().subscribe(() => {
        for (const l of [...this.listeners]) l();
      });
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index === -1) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length === 0) {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    }
  }
}

export const BoxX = {
  listenable<E>(box: Box<E>, options: { keys?: Iterable<VorlKey> } = {}): BoxListenable<E> {
    return new BoxListenable(box, options.keys === undefined ? undefined : new Set(options.keys));
  },
};
