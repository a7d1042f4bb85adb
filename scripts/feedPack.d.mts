export declare const INFO_NAME: 'info.json';
export declare const LIST_NAME: 'all.zip';

export declare function recordsOf(value: unknown, source?: string): unknown[];

export interface PackedFeed {
  /** The text of "info.json". */
  info: string;
  /** The bytes of "all.zip": a zlib stream, or a gzip member when asked for. */
  list: Buffer;
  lastUpdated: string;
  /** When the list was packed, ms since the epoch; also in the document. */
  generatedAt: number;
  count: number;
}

export interface PackOptions {
  gzip?: boolean;
  /** Defaults to the time of the call. */
  generatedAt?: number;
  /** Further members of the list document, written after `data` and left out of the hash. */
  extra?: Record<string, unknown>;
  /** Announced instead of the content hash, in both documents. */
  lastUpdated?: string;
}

export declare function packFeed(records: readonly unknown[], options?: PackOptions): PackedFeed;
