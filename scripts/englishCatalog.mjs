// The English catalog of the first screen, trimmed: English is the source language, so a plain text
// is its own message id and needs no entry (the catalog answers with the id). Only the messages with
// placeholders or plurals are compiled into the bundle, which keeps English off the download
// twice. The messages only the screens loaded on demand use (an item's detail, settings) come with
// those screens instead: the plugin adds their catalog to each module of those folders. Every other
// language is compiled whole by the Lingui plugin.
import { formatter } from '@lingui/format-po';
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ENGLISH_CATALOG_ID = 'virtual:english-catalog';
/** The English messages of the screens loaded on demand; importing it adds them to the catalog. */
export const LATER_CATALOG_ID = 'virtual:english-catalog/later';
const RESOLVED_ID = `\0${ENGLISH_CATALOG_ID}`;
const RESOLVED_LATER_ID = `\0${LATER_CATALOG_ID}`;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENGLISH_PO = fileURLToPath(new URL('../src/i18n/locales/en.po', import.meta.url));
const CATALOG_MODULE = fileURLToPath(new URL('../src/i18n/i18n.ts', import.meta.url));
/** The folders of the screens loaded on demand, as the catalog's origins name them. */
export const LATER_FOLDERS = ['src/detail/', 'src/settings/'];

/**
 * The messages that only code in `folders` uses, by where the code calls them.
 * @param {readonly string[]} folders
 * @returns {Promise<Set<string>>}
 */
export async function messagesOnlyIn(folders) {
  const [catalog] = await getCatalogs(getConfig({ cwd: ROOT, skipValidation: true }));
  const found = (await catalog?.collect()) ?? {};
  const inFolders = (/** @type {string} */ file) =>
    folders.some((folder) => file.startsWith(folder));
  return new Set(
    Object.entries(found)
      .filter(
        ([, entry]) =>
          (entry.origin ?? []).length > 0 &&
          (entry.origin ?? []).every(([file]) => inFolders(file)),
      )
      .map(([id]) => id),
  );
}

/**
 * The compiled messages of a source catalog that are more than their own text, those `keep` takes.
 * @param {string} po
 * @param {(id: string) => boolean} [keep]
 * @returns {Promise<Record<string, ReturnType<typeof compileMessage>>>}
 */
export async function englishMessages(po, filename = ENGLISH_PO, keep = () => true) {
  const catalog = await formatter().parse(po, { locale: 'en', sourceLocale: 'en', filename });
  /** @type {Record<string, ReturnType<typeof compileMessage>>} */
  const messages = {};
  for (const [id, entry] of Object.entries(catalog)) {
    const text = entry.translation || entry.message || id;
    const compiled = compileMessage(text);
    const plain = Array.isArray(compiled) && compiled.length === 1 && compiled[0] === id;
    if (!plain && keep(id)) messages[id] = compiled;
  }
  return messages;
}

/** @returns {import('vite').Plugin} */
export function englishCatalogPlugin() {
  /** @type {Promise<Set<string>> | undefined} */
  let later;
  const laterIds = () => (later ??= messagesOnlyIn(LATER_FOLDERS));
  const inLaterFolder = (/** @type {string} */ file) =>
    !file.includes('/node_modules/') &&
    /\.(ts|tsx)$/.test(file) &&
    LATER_FOLDERS.some((folder) => file.startsWith(`${ROOT}${folder}`));
  return {
    name: 'omnirate-english-catalog',
    resolveId(id) {
      if (id === ENGLISH_CATALOG_ID) return RESOLVED_ID;
      if (id === LATER_CATALOG_ID) return RESOLVED_LATER_ID;
      return undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_LATER_ID) return undefined;
      this.addWatchFile(ENGLISH_PO);
      const ids = await laterIds();
      const first = id === RESOLVED_ID;
      const messages = await englishMessages(
        readFileSync(ENGLISH_PO, 'utf8'),
        ENGLISH_PO,
        (each) => (first ? !ids.has(each) : ids.has(each)),
      );
      const json = JSON.stringify(messages);
      return first
        ? `export const messages = ${json};`
        : `import { addEnglishMessages } from ${JSON.stringify(CATALOG_MODULE)};\naddEnglishMessages(${json});`;
    },
    // Every module of a screen loaded on demand brings the English messages only it uses.
    transform(code, id) {
      if (!inLaterFolder(id)) return undefined;
      return { code: `import ${JSON.stringify(LATER_CATALOG_ID)};\n${code}`, map: null };
    },
  };
}
