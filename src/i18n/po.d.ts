// A PO catalog, as the Lingui Vite plugin compiles it when it is imported.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

// The English messages that are more than plain text (scripts/englishCatalog.mjs).
declare module 'virtual:english-catalog' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

// The English messages of the screens loaded on demand, added to the catalog when imported.
declare module 'virtual:english-catalog/later';
