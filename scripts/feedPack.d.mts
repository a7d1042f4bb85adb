export declare const INFO_NAME: 'info.json';
export declare const LIST_NAME: 'all.zip';

export declare function recordsOf(value: unknown, source?: string): unknown[];

export interface PackedFeed {
  /** The text of "info.json". */
  info: string;
  /** The bytes of "all.zip": a zlib stream, or a gzip member when asked for. */
  list: Buffer;
  lastUpdated: string;
  count: number;
}

export declare function packFeed(
  records: readonly unknown[],
  options?: { gzip?: boolean },
): PackedFeed;
