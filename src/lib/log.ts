// The app's one way to the console. Every line is a named event with a fixed text, so tests can
// listen for what happened instead of spying on console strings.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  /** The fixed text of the line, as the console shows it first. */
  readonly text: string;
  /** Values written after the text: a count, a record, the failure itself. */
  readonly details: readonly unknown[];
}

type Listener = (event: LogEvent) => void;

const listeners = new Set<Listener>();
let consoleEnabled = true;

function write(level: LogLevel, text: string, details: unknown[]): void {
  const event: LogEvent = { level, text, details };
  for (const listener of [...listeners]) listener(event);
  if (consoleEnabled) console[level](text, ...details);
}

export const log = {
  info: (text: string, ...details: unknown[]) => write('info', text, details),
  warn: (text: string, ...details: unknown[]) => write('warn', text, details),
  error: (text: string, ...details: unknown[]) => write('error', text, details),
};

/** Calls `listener` for every line from now on; returns the operation that stops it. */
export function onLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Collects the lines written while it is active, and keeps them off the console. For tests:
 * `const lines = captureLog(); ...; lines.texts()`; `lines.stop()` ends it.
 */
export function captureLog(): {
  readonly events: readonly LogEvent[];
  texts(level?: LogLevel): string[];
  stop(): void;
} {
  const events: LogEvent[] = [];
  const stopListening = onLog((event) => events.push(event));
  const wasEnabled = consoleEnabled;
  consoleEnabled = false;
  return {
    events,
    texts: (level) =>
      events.filter((e) => level === undefined || e.level === level).map((e) => e.text),
    stop() {
      stopListening();
      consoleEnabled = wasEnabled;
    },
  };
}

/**
 * Hands every line to `listener` instead of the console: a worker's lines are written by the page
 * that runs it, so they appear once, in its console, in order with its own.
 */
export function redirectLog(listener: Listener): () => void {
  const stopListening = onLog(listener);
  const wasEnabled = consoleEnabled;
  consoleEnabled = false;
  return () => {
    stopListening();
    consoleEnabled = wasEnabled;
  };
}
