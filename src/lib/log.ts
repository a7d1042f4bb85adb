// The app's one way to the console. Every line is a named event with a fixed text, so tests can
// listen for what happened instead of spying on console strings.
import { afterPaint } from './afterPaint';
import { createBroadcast } from './broadcast';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  /** The fixed text of the line, as the console shows it first. */
  readonly text: string;
  /** Values written after the text: a count, a record, the failure itself. */
  readonly details: readonly unknown[];
  /** The trace channel of a fixed trace line (`traceChannel`); absent for the app's log. */
  readonly channel?: string;
}

type Listener = (event: LogEvent) => void;

const lines = createBroadcast<LogEvent>();
let consoleEnabled = true;

/**
 * Trace lines waiting for the console. They come by the dozen with the rows a keypad press draws,
 * and a console line costs time (most with a debugger attached): they are written once the frame
 * they accompany has been drawn, in order, and before any later line of the log.
 */
const pendingTraces: LogEvent[] = [];
let flushScheduled = false;

/** Writes the trace lines still waiting, now. */
export function flushTraceLines(): void {
  flushScheduled = false;
  const waiting = pendingTraces.splice(0);
  for (const event of waiting) console[event.level](event.text, ...event.details);
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  afterPaint(flushTraceLines);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flushTraceLines);

function write(event: LogEvent, withTraces = false): void {
  lines.emit(event);
  if (!consoleEnabled) return;
  if (event.channel !== undefined || withTraces) {
    pendingTraces.push(event);
    scheduleFlush();
    return;
  }
  if (pendingTraces.length > 0) flushTraceLines();
  console[event.level](event.text, ...event.details);
}

export const log = {
  info: (text: string, ...details: unknown[]) => write({ level: 'info', text, details }),
  warn: (text: string, ...details: unknown[]) => write({ level: 'warn', text, details }),
  error: (text: string, ...details: unknown[]) => write({ level: 'error', text, details }),
  /**
   * An info line of the log written as the trace lines are, once the frame it goes with has been
   * drawn: for a line that every keypad press writes.
   */
  infoAfterPaint: (text: string, ...details: unknown[]) =>
    write({ level: 'info', text, details }, true),
};

/**
 * A named channel of fixed trace lines, written beside the work they describe (the arithmetic's
 * "[usd:1]in usd: …" lines): at the info level like the log, told apart by their `channel`, so
 * the code that computes stays free of them and a test listens for them by name.
 */
export function traceChannel(name: string): (text: string) => void {
  return (text) => write({ level: 'info', text, details: [], channel: name });
}

/** Writes a line as it was written elsewhere, as a worker's lines are on its page. */
export function replayLog(event: LogEvent): void {
  write(event);
}

/** Calls `listener` for every line from now on; returns the operation that stops it. */
export function onLog(listener: Listener): () => void {
  return lines.subscribe(listener);
}

/**
 * Collects the lines written while it is active, and keeps them off the console. For tests:
 * `const lines = captureLog(); ...; lines.texts()`; `lines.stop()` ends it.
 */
export function captureLog(): {
  readonly events: readonly LogEvent[];
  /** The texts of the app's log, of one level or all; the lines of a trace channel are apart. */
  texts(level?: LogLevel): string[];
  /** The lines of one trace channel. */
  traced(channel: string): string[];
  stop(): void;
} {
  const events: LogEvent[] = [];
  const stopListening = onLog((event) => events.push(event));
  const wasEnabled = consoleEnabled;
  consoleEnabled = false;
  return {
    events,
    texts: (level) =>
      events
        .filter((e) => e.channel === undefined && (level === undefined || e.level === level))
        .map((e) => e.text),
    traced: (channel) => events.filter((e) => e.channel === channel).map((e) => e.text),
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
