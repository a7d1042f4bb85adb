import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textConsole } from '../test/textConsole';
import type * as LogModule from './log';

// A module of its own for each test: the test set-up keeps the shared one off the console.
let logModule: typeof LogModule;
let output: ReturnType<typeof textConsole>;

beforeEach(async () => {
  vi.resetModules();
  logModule = await import('./log');
  output = textConsole();
  vi.stubGlobal('console', output.console);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('log', () => {
  it('writes each line to the console, text first', () => {
    logModule.log.warn('Could not fetch price info', 3);
    logModule.traceChannel('arithmetic')('[usd:1]in usd: 1');
    logModule.flushTraceLines();
    expect(output.text()).toBe('Could not fetch price info 3\n[usd:1]in usd: 1\n');
  });

  it('writes trace lines after the frame they go with, in order, before any later line', async () => {
    const { log, traceChannel } = logModule;
    const trace = traceChannel('arithmetic');
    trace('[jpy:150]in usd: 1');
    trace('[gbp:0.8]in usd: 1');
    expect(output.text()).toBe('');
    log.info('handleValueChange - input value:', 2);
    expect(output.text()).toBe(
      '[jpy:150]in usd: 1\n[gbp:0.8]in usd: 1\nhandleValueChange - input value: 2\n',
    );
    trace('[msft:400]in usd: 2');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(output.text()).toMatch(/input value: 2\n\[msft:400\]in usd: 2\n$/);
  });

  it('writes a line of the log that waits for the frame with the trace lines, in order, as a line of the log', async () => {
    const { log, traceChannel, captureLog } = logModule;
    const seen: string[] = [];
    const stop = logModule.onLog((event) => seen.push(`${event.channel ?? 'log'}:${event.text}`));
    traceChannel('arithmetic')('[jpy:150]in usd: 1');
    log.infoAfterPaint('handleValueChange - input value:', 2);
    // Listeners hear it at once; the console gets it after the frame, behind the earlier trace.
    expect(seen).toEqual(['arithmetic:[jpy:150]in usd: 1', 'log:handleValueChange - input value:']);
    expect(output.text()).toBe('');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(output.text()).toBe('[jpy:150]in usd: 1\nhandleValueChange - input value: 2\n');
    stop();
    const lines = captureLog();
    log.infoAfterPaint('handleValueChange - input value:', 3);
    expect(lines.texts('info')).toEqual(['handleValueChange - input value:']);
    lines.stop();
  });

  it('tells listeners every line until they stop listening', () => {
    const seen: string[] = [];
    const stop = logModule.onLog((event) => seen.push(`${event.level}:${event.text}`));
    logModule.log.info('one', 1);
    stop();
    logModule.log.info('two');
    expect(seen).toEqual(['info:one']);
  });

  it('captures lines off the console, trace channels apart, and gives the console back', () => {
    const { log, captureLog, traceChannel } = logModule;
    const lines = captureLog();
    log.error('Failed to initialize prices:', 'x');
    traceChannel('arithmetic')('[Unit Price] Calculating for msft');
    log.info('Fetching new price data');
    expect(lines.texts()).toEqual(['Failed to initialize prices:', 'Fetching new price data']);
    expect(lines.texts('error')).toEqual(['Failed to initialize prices:']);
    expect(lines.traced('arithmetic')).toEqual(['[Unit Price] Calculating for msft']);
    expect(output.text()).toBe('');
    lines.stop();
    log.error('after');
    expect(output.text()).toBe('after\n');
  });

  it('writes a replayed line as it came, channel and all', () => {
    const { captureLog, replayLog } = logModule;
    const lines = captureLog();
    replayLog({ level: 'info', text: '[jpy:150]', details: [], channel: 'arithmetic' });
    expect(lines.traced('arithmetic')).toEqual(['[jpy:150]']);
    lines.stop();
  });
});
