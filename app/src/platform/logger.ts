/**
 * Writes levelled messages to a replaceable sink, the console by default. The three level methods
 * meet in one private `write`, which compares ranks with the threshold, turns the message and
 * optional error into text and hands the sink one string. The exported `logger` is shared by its
 * importers, so a changed threshold or sink affects them all.
 */
export type LogLevel = "debug" | "info" | "error";
const RANK: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

/** The threshold until the settings are applied: everything in development, info and up otherwise. */
export const DEFAULT_LOG_LEVEL: LogLevel = import.meta.env.DEV ? "debug" : "info";

/** A threshold from a setting's text; anything unknown reads as "info". */
export function toLogLevel(text: string): LogLevel {
  // An own-property check keeps inherited names such as "toString" from passing as levels. Case
  // matters too: "DEBUG" reads as "info".
  return Object.hasOwn(RANK, text) ? (text as LogLevel) : "info";
}

export interface LogSink {
  (level: LogLevel, lines: string): void;
}

const consoleSink: LogSink = (level, lines) => {
  const fn = level === "error" ? console.error : level === "info" ? console.info : console.debug;
  fn(lines);
};

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  try {
    // Throws on a cyclic object or a BigInt, and `String` then takes over, so logging such a value
    // does not fail.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The process-wide levelled logger. */
export class Logger {
  private threshold: LogLevel;
  private sink: LogSink = consoleSink;

  constructor(threshold: string) {
    this.threshold = toLogLevel(threshold);
  }

  setThreshold(level: LogLevel): void {
    this.threshold = level;
  }

  setSink(sink: LogSink | undefined): void {
    this.sink = sink ?? consoleSink;
  }

  debug(message: unknown, error?: unknown): void {
    this.write("debug", message, error);
  }
  info(message: unknown, error?: unknown): void {
    this.write("info", message, error);
  }
  error(message: unknown, error?: unknown): void {
    this.write("error", message, error);
  }

  private write(level: LogLevel, message: unknown, error?: unknown): void {
    // With the threshold at "info", debug (0 < 1) stops here, before any value is turned into
    // text.
    if (RANK[level] < RANK[this.threshold]) return;
    const time = new Date().toISOString();
    const head = `[${level.toUpperCase()}] ${time}`;
    const body = error === undefined ? describe(message) : `${describe(message)}\n${describe(error)}`;
    this.sink(level, `${head}\n${body}`);
  }
}

export const logger = new Logger(DEFAULT_LOG_LEVEL);
