// What a bench page notes for the "app" suite, where the suite's start script put it.

export interface BenchMarks {
  /** When the frame holding the first rows was painted, in ms from the navigation's start. */
  firstRows?: number;
  /** Why the page could not draw its rows. */
  failed?: string;
}

export function benchMarks(): BenchMarks | undefined {
  return (window as unknown as { __benchStart?: BenchMarks }).__benchStart;
}

/** The time right after the next frame was painted: a task queued from its animation callback. */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    }),
  );
}
