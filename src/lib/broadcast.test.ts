import { describe, expect, it, vi } from 'vitest';
import { createBroadcast } from './broadcast';

describe('broadcast', () => {
  it('calls the subscribers of the moment in subscription order, and replays nothing', () => {
    const broadcast = createBroadcast<number>();
    const calls: string[] = [];
    broadcast.emit(0);
    broadcast.subscribe((v) => calls.push(`a${v}`));
    broadcast.subscribe((v) => calls.push(`b${v}`));
    broadcast.emit(1);
    expect(calls).toEqual(['a1', 'b1']);
  });

  it('removes only the subscription whose remover was called', () => {
    const broadcast = createBroadcast<number>();
    const calls: number[] = [];
    const record = (v: number) => calls.push(v);
    const removeFirst = broadcast.subscribe(record);
    broadcast.subscribe(record);
    removeFirst();
    removeFirst();
    broadcast.emit(7);
    expect(calls).toEqual([7]);
  });

  it('does not deliver the current broadcast to a callback added during it', () => {
    const broadcast = createBroadcast<number>();
    const calls: string[] = [];
    broadcast.subscribe(() => {
      calls.push('outer');
      broadcast.subscribe(() => calls.push('inner'));
    });
    broadcast.emit(1);
    expect(calls).toEqual(['outer']);
  });

  it('still reaches the later subscribers when one throws, and reports the error on its own', () => {
    vi.useFakeTimers();
    try {
      const broadcast = createBroadcast<number>();
      const calls: number[] = [];
      broadcast.subscribe(() => {
        throw new Error('faulty subscriber');
      });
      broadcast.subscribe((v) => calls.push(v));
      expect(() => broadcast.emit(3)).not.toThrow();
      expect(calls).toEqual([3]);
      expect(() => vi.runAllTimers()).toThrow('faulty subscriber');
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows its source only while someone subscribes, however often a remover is called', () => {
    const followed: string[] = [];
    const broadcast = createBroadcast<void>({
      whileSubscribed: () => {
        followed.push('start');
        return () => followed.push('stop');
      },
    });
    const first = broadcast.subscribe(() => undefined);
    const second = broadcast.subscribe(() => undefined);
    first();
    first();
    expect(followed).toEqual(['start']);
    second();
    broadcast.subscribe(() => undefined);
    expect(followed).toEqual(['start', 'stop', 'start']);
  });
});
