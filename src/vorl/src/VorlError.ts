/** The record store's own error: every fault the store detects itself. */
export class VorlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VorlError';
  }

  override toString(): string {
    return `VorlError: ${this.message}`;
  }
}

const unreadable = new WeakSet<object>();

/**
 * Marks an error raised while a box file was being decoded (a frame that passed its checksum but does not
 * decode): the box refuses to open with that very error, and a caller can tell it from a file-system fault.
 */
export function markUnreadable<T>(error: T): T {
  if (typeof error === 'object' && error !== null) unreadable.add(error);
  return error;
}

/** Whether a failed open came from the content of the box file rather than from the file system. */
export function isUnreadableBoxError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreadable.has(error);
}

/** An operation the store does not offer (memory boxes cannot compact, ints cannot be NaN, ...). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }

  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}
