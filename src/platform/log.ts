// The two diagnostic outputs: the console (printed lines) and the developer log (named records).

export type LogRecord = { message: string; name: string; error?: unknown };

type Sink<T> = { write(entry: T): void };

const consoleLines: string[] = [];
const devRecords: LogRecord[] = [];
let keep = false;

const platformConsole: Sink<string> = {
  write(line) {
    console.log(line);
  },
};

const platformDevLog: Sink<LogRecord> = {
  // A debug-level line of its own, so that a developer (or a browser test) tells it apart from the console.
  write(record) {
    console.debug(`[${record.name}] ${record.message}`);
  },
};

/** Prints one line on the console. */
export function print(line: unknown): void {
  const text = String(line);
  if (keep) consoleLines.push(text);
  platformConsole.write(text);
}

/** Writes a named record to the developer log (never shown to users). */
export function log(message: string, options: { name?: string; error?: unknown } = {}): void {
  const record: LogRecord = { message, name: options.name ?? '', error: options.error };
  if (keep) devRecords.push(record);
  platformDevLog.write(record);
}

/** Hands a value to the debugger's object inspector (not a line of the console). */
export function inspect(value: unknown): void {
  console.dir(value);
}

/** Tests read both sinks: start recording, read, clear. */
export const logSinks = {
  record(): void {
    keep = true;
    consoleLines.length = 0;
    devRecords.length = 0;
  },
  stop(): void {
    keep = false;
  },
  get console(): readonly string[] {
    return consoleLines;
  },
  get developer(): readonly LogRecord[] {
    return devRecords;
  },
};
