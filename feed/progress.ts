// Progress of a build: on a terminal one line per source, rewritten in place; otherwise (a log
// file, CI) plain lines, one per event.

export interface Progress {
  update(source: string, text: string): void;
  done(source: string, text: string): void;
  fail(source: string, text: string): void;
  /** Ends the live lines, so later output starts below them. */
  close(): void;
}

export interface ProgressStream {
  write(text: string): unknown;
  isTTY?: boolean;
  /** A terminal's width: longer lines are cut, since a wrapped line breaks the redrawing. */
  columns?: number;
}

export function createProgress(stream: ProgressStream, sources: readonly string[]): Progress {
  const width = Math.max(...sources.map((s) => s.length), 0);
  const label = (source: string) => source.padEnd(width);
  if (stream.isTTY !== true) {
    return {
      update: (source, text) => stream.write(`${source}: ${text}\n`),
      done: (source, text) => stream.write(`${source}: done, ${text}\n`),
      fail: (source, text) => stream.write(`${source}: FAILED, ${text}\n`),
      close: () => undefined,
    };
  }
  const lines = new Map(sources.map((s) => [s, `${label(s)}  waiting`]));
  let drawn = 0;
  let closed = false;
  const draw = () => {
    if (closed) return;
    // Back to the first line, then every line cleared and written again.
    let out = drawn > 0 ? `\x1b[${drawn}A` : '';
    const width = stream.columns ?? Infinity;
    for (const line of lines.values()) {
      out += `\r\x1b[2K${line.length < width ? line : `${line.slice(0, width - 2)}…`}\n`;
    }
    drawn = lines.size;
    stream.write(out);
  };
  const set = (source: string, text: string) => {
    lines.set(source, `${label(source)}  ${text}`);
    draw();
  };
  draw();
  return {
    update: (source, text) => set(source, `… ${text}`),
    done: (source, text) => set(source, `✓ ${text}`),
    fail: (source, text) => set(source, `✗ ${text}`),
    close: () => {
      closed = true;
    },
  };
}
