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
