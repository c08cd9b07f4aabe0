/**
 * Orders the file operations of one box. Writes run one after another in call order; an exclusive task
 * (compaction, clear, close) waits for everything queued before it and holds back everything after it.
 * Gates never fail, so a failed task does not block the ones behind it.
 */
export class ReadWriteSync {
  private readGate: Promise<void> = Promise.resolve();
  private writeGate: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeGate;
    const result = previous.then(task);
    this.writeGate = result.then(ignore, ignore);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readGate;
    const previousWrite = this.writeGate;
    const result = previousRead.then(() => previousWrite).then(task);
    const gate = result.then(ignore, ignore);
    this.readGate = gate;
    this.writeGate = gate;
    return result;
  }
}

function ignore(): void {}
