// Named loggers with levels and one record stream for the whole app.

export class Level {
  static readonly FINE = new Level('FINE', 500);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  /** Local time of the record. */
  readonly time: Date;
  /** Microseconds within the millisecond of `time` (0 to 999). */
  readonly micros: number;
  readonly loggerName: string;
  readonly level: Level;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type RecordListener = (record: LogRecord) => void;

const listeners = new Set<RecordListener>();
let rootLevel: Level = Level.INFO;

function currentMicros(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  if (!perf) return 0;
  return Math.floor((perf.now() * 1000) % 1000);
}

export class Logger {
  constructor(readonly name: string) {}

  static get level(): Level {
    return rootLevel;
  }

  static set level(level: Level) {
    rootLevel = level;
  }

  /** Subscribes to every record at or above the root level; returns the unsubscribe function. */
  static onRecord(listener: RecordListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  /** Whether a record of this level would reach anyone: callers skip building its text. */
  wants(level: Level): boolean {
    return listeners.size > 0 && level.value >= rootLevel.value;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.wants(level)) return;
    const record: LogRecord = {
      time: new Date(),
      micros: currentMicros(),
      loggerName: this.name,
      level,
      message,
      error,
      stackTrace,
    };
    for (const listener of [...listeners]) {
      try {
        listener(record);
      } catch {
        // A faulty listener must not break the code that logs.
      }
    }
  }

  fine(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  shout(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** The text form of a failure as log lines and messages show it. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return 'null';
  return String(error);
}

/** The stack of a failure, when it has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
