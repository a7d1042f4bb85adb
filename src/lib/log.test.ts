import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, log, onLog } from './log';

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes each line to the console at its level, text first', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('boom');
    log.warn('Could not fetch price info', failure);
    expect(warn).toHaveBeenCalledWith('Could not fetch price info', failure);
  });

  it('tells listeners every line until they stop listening', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const seen: string[] = [];
    const stop = onLog((event) => seen.push(`${event.level}:${event.text}`));
    log.info('one', 1);
    stop();
    log.info('two');
    expect(seen).toEqual(['info:one']);
  });

  it('captures lines off the console and gives the console back when stopped', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines = captureLog();
    log.error('Failed to initialize prices:', 'x');
    log.info('Fetching new price data');
    expect(lines.texts()).toEqual(['Failed to initialize prices:', 'Fetching new price data']);
    expect(lines.texts('error')).toEqual(['Failed to initialize prices:']);
    expect(error).not.toHaveBeenCalled();
    lines.stop();
    log.error('after');
    expect(error).toHaveBeenCalledWith('after');
  });
});
