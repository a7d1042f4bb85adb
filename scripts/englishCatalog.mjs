// The English catalog of the first screen, trimmed: English is the source language, so a plain text
// is its own message id and needs no entry (the catalog answers with the id). Only the messages with
// placeholders or plurals are compiled into the bundle, which keeps English off the download
// twice. Every other language is compiled whole by the Lingui plugin.
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ENGLISH_CATALOG_ID = 'virtual:english-catalog';
const RESOLVED_ID = `\0${ENGLISH_CATALOG_ID}`;
const ENGLISH_PO = fileURLToPath(new URL('../src/i18n/locales/en.po', import.meta.url));

/**
 * The compiled messages of a source catalog that are more than their own text.
 * @param {string} po
 * @returns {Promise<Record<string, ReturnType<typeof compileMessage>>>}
 */
export async function englishMessages(po, filename = ENGLISH_PO) {
  const catalog = await formatter().parse(po, { locale: 'en', sourceLocale: 'en', filename });
  /** @type {Record<string, ReturnType<typeof compileMessage>>} */
  const messages = {};
  for (const [id, entry] of Object.entries(catalog)) {
    const text = entry.translation || entry.message || id;
    const compiled = compileMessage(text);
    const plain = Array.isArray(compiled) && compiled.length === 1 && compiled[0] === id;
    if (!plain) messages[id] = compiled;
  }
  return messages;
}

/** @returns {import('vite').Plugin} */
export function englishCatalogPlugin() {
  return {
    name: 'omnirate-english-catalog',
    resolveId: (id) => (id === ENGLISH_CATALOG_ID ? RESOLVED_ID : undefined),
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(ENGLISH_PO);
      const messages = await englishMessages(readFileSync(ENGLISH_PO, 'utf8'));
      return `export const messages = ${JSON.stringify(messages)};`;
    },
  };
}
