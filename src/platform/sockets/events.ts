import type { SocketListener } from './index';

/** Delivers a socket's events: data waits for the listener, and the close comes once. */
export class SocketEvents {
  private listener: SocketListener | null = null;
  private pending: Uint8Array[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: SocketListener): void {
    this.listener = listener;
    for (const block of this.pending.splice(0)) listener.data(block);
    if (this.closed) listener.close();
  }

  data(bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.listener) this.listener.data(bytes);
    else this.pending.push(bytes);
  }

  error(error: Error): void {
    this.listener?.error(error);
  }

  /** True the first time only. */
  close(): boolean {
    if (this.closed) return false;
    this.closed = true;
    this.listener?.close();
    return true;
  }
}
