/** Levels of the named loggers, lowest first. */
export enum LogLevel {
  FINE = 'FINE',
  INFO = 'INFO',
  SEVERE = 'SEVERE',
}

export interface LogRecord {
  loggerName: string;
  level: LogLevel;
  message: string;
}

export type LogHandler = (record: LogRecord) => void;

const loggers = new Map<string, Logger>();

/** A named logger: silent until a handler is attached, so nothing depends on one listening. */
export class Logger {
  private readonly handlers = new Set<LogHandler>();

  private constructor(readonly name: string) {}

  /** The one logger of that name. */
  static named(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** Attaches a handler; the returned function detaches it. */
  addHandler(handler: LogHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  fine(message: string): void {
    this.log(LogLevel.FINE, message);
  }

  info(message: string): void {
    this.log(LogLevel.INFO, message);
  }

  severe(message: string): void {
    this.log(LogLevel.SEVERE, message);
  }

  log(level: LogLevel, message: string): void {
    for (const handler of this.handlers) {
      try {
        handler({ loggerName: this.name, level, message });
      } catch {
        // A failing handler must not break the code that logs.
      }
    }
  }
}
