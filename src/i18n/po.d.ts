// A PO catalog, as the Lingui Vite plugin compiles it when it is imported.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

// The English messages that are more than plain text (scripts/englishCatalog.ts).
declare module 'virtual:english-catalog' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
