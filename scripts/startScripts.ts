// The page's start in four scripts (src/app/start.ts): the build makes the first three entries of
// their own, so that the browser evaluates each in a task of its own. The page runs the first;
// that one runs the others, the app's last, once a returning user's cached rows are drawn. The
// app's script imports them too (which gives the dev server the same order), and a module runs
// only once.
import type { Plugin } from 'vite';
import { GUIDE_SCRIPT_META, LATER_SCRIPTS_META } from '../src/app/earlyScripts.ts';

/** The extra entries, by name, in the order the page runs them. */
export const START_SCRIPTS = {
  start: 'src/app/start.ts',
  react: 'src/app/react.ts',
  kit: 'src/app/kit.ts',
} as const;
/** The app's own script, which index.html names. */
const APP_SCRIPT = 'src/app/main.tsx';
/** The guide's module, which the home screen imports for a user who has not closed it. */
const GUIDE_SCRIPT = 'src/converter/HelpDrawer.tsx';
/** The entry run before those, as soon as it has come: it starts the price worker. */
export const EARLY_SCRIPT = { early: 'src/app/earlyWorker.ts' } as const;

/**
 * The scripts built into one file with their modules. Not the start script: it waits for the early
 * rows, and the later scripts, importing its modules, would wait with it.
 */
const SCRIPTS_WITH_MODULES: ReadonlySet<string> = new Set(['react', 'kit']);

/** The page with an async module script for `src` at the end of its head. */
export function withEarlyScript(html: string, src: string | undefined): string {
  const end = html.indexOf('</head>');
  if (end === -1 || src === undefined) return html;
  const tag = `  <script type="module" async crossorigin src="${src}"></script>\n  `;
  return `${html.slice(0, end)}${tag}${html.slice(end)}`;
}

/** The page with a module script for each of `sources` put before its first module script. */
export function withStartScripts(html: string, sources: readonly string[]): string {
  const first = html.search(/<script type="module"/);
  if (first === -1 || sources.length === 0) return html;
  const tags = sources.map(
    (src) => `<script type="module" crossorigin src="${src}"></script>\n    `,
  );
  return `${html.slice(0, first)}${tags.join('')}${html.slice(first)}`;
}

/**
 * The page with the module scripts of `sources` fetched only, and named in order for start.ts,
 * which runs them once a returning user's cached rows are drawn: evaluated with the page, they
 * held the main thread when the list came from the worker, and the rows waited for them. A source
 * the page already has a script for loses that script.
 */
/** A module script tag of a page, with the blanks before it and the line end after it. */
const MODULE_SCRIPT = /[ \t]*<script type="module"[^>]*src="([^"]*)"[^>]*><\/script>\n?/g;

export function withLaterScripts(html: string, sources: readonly string[]): string {
  const end = html.indexOf('</head>');
  if (end === -1 || sources.length === 0) return html;
  const page = html.replace(MODULE_SCRIPT, (tag, src: string) =>
    sources.includes(src) ? '' : tag,
  );
  const tags = [
    ...sources
      .filter((src) => !page.includes(`href="${src}"`))
      .map((src) => `<link rel="modulepreload" crossorigin href="${src}">`),
    `<meta name="${LATER_SCRIPTS_META}" content="${sources.join(' ')}">`,
  ];
  const at = page.indexOf('</head>');
  return `${page.slice(0, at)}${tags.map((tag) => `  ${tag}\n`).join('')}${page.slice(at)}`;
}

/**
 * The page with the guide's scripts named for start.ts, which fetches them only for a user who has
 * not closed the guide. The kit's own lazy parts (its app and router outlet import them once drawn)
 * are not fetched ahead: on a slow link they queued before the first screen's scripts and the guide.
 */
export function withGuideScripts(html: string, guide: readonly string[]): string {
  const end = html.indexOf('</head>');
  if (end === -1 || guide.length === 0) return html;
  const tag = `<meta name="${GUIDE_SCRIPT_META}" content="${guide.join(' ')}">`;
  return `${html.slice(0, end)}  ${tag}\n${html.slice(end)}`;
}

/** A chunk as this plugin reads it. */
interface ChunkFacts {
  readonly fileName: string;
  readonly imports: readonly string[];
}

/** The files of `chunks` that `from` loads: themselves and what they import, at any depth. */
export function loadedFiles(chunks: readonly ChunkFacts[], from: readonly ChunkFacts[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const pending = from.map((chunk) => chunk.fileName);
  while (pending.length > 0) {
    const file = pending.shift() as string;
    if (loaded.has(file)) continue;
    loaded.add(file);
    pending.push(...(byName.get(file)?.imports ?? []));
  }
  return [...loaded];
}

/** A script module: a source file or one the bundler or a plugin makes, such as a catalog. */
function isScript(id: string): boolean {
  return /\.[cm]?[jt]sx?$/.test(id) || (id.startsWith('\0') && !/\.css\b/.test(id));
}

/** What the build tells of a module: the modules it imports statically. */
type ModuleInfoOf = (id: string) => { readonly importedIds: readonly string[] } | null;

/**
 * The start script that first reaches each module by static imports, taking the scripts in the
 * page's order. The scripts' own modules are left out but for those named in `withEntries`, and so
 * are styles, which keep the build's own placement. Of the libraries, only those of the scripts
 * named in `withLibraries`. An import reaches more than a start loads (a library's index reaches
 * every part of it, though only a lazy screen uses some), so the build narrows each group to what
 * the start loads.
 */
export function startGroups(
  root: string,
  entries: readonly (readonly [name: string, id: string])[],
  withLibraries: ReadonlySet<string>,
  infoOf: ModuleInfoOf,
  withEntries: ReadonlySet<string> = new Set(),
): Map<string, string> {
  const groupOf = new Map<string, string>();
  for (const [name, entry] of entries) {
    const pending = [entry];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (groupOf.has(id)) continue;
      groupOf.set(id, name);
      pending.push(...(infoOf(id)?.importedIds ?? []));
    }
  }
  for (const [name, entry] of entries) if (!withEntries.has(name)) groupOf.delete(entry);
  for (const [id, name] of groupOf) {
    const kept = id.startsWith(`${root}/src/`) || withLibraries.has(name);
    if (!kept || !isScript(id)) groupOf.delete(id);
  }
  return groupOf;
}

export function startScriptsPlugin(): Plugin {
  let base = '/';
  let root = process.cwd();
  let groupOf = new Map<string, string>();
  // Left to itself the bundler gives every set of modules that two scripts share a file of its
  // own: some forty small files, each a request before the first rows. Each start script's modules
  // go in one file instead, which the later scripts import; the earlier script has run by then.
  // Only those the start loads (the bundler's `$initial`, known once it has dropped the unused
  // code): a part of the kit that only a lazy screen uses stays with that screen.
  const group = (name: string, priority: number) => ({
    // Named after the script where the file is the script itself.
    name: SCRIPTS_WITH_MODULES.has(name) ? name : `${name}-modules`,
    priority,
    tags: ['$initial' as const],
    test: (id: string) => groupOf.get(id) === name,
  });
  return {
    name: 'omnirate-start-scripts',
    apply: 'build',
    config(config) {
      const input = config.build?.rollupOptions?.input;
      if (input !== undefined) return undefined;
      return {
        build: {
          rollupOptions: {
            input: { index: 'index.html', ...EARLY_SCRIPT, ...START_SCRIPTS },
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [...Object.keys(START_SCRIPTS), 'index'].map((name, index, names) =>
                  group(name, names.length - index),
                ),
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    buildEnd() {
      groupOf = startGroups(
        root,
        Object.entries({ ...EARLY_SCRIPT, ...START_SCRIPTS, index: APP_SCRIPT }).map(
          ([name, path]) => [name, `${root}/${path}`] as const,
        ),
        // The first scripts' libraries (the store, the schemas, the catalogs' runtime) are small
        // and all used at once; React's and the kit's (its component runtime and the first
        // screen's components) are what those scripts are for.
        new Set(['early', 'start', 'react', 'kit']),
        (id) => this.getModuleInfo(id),
        SCRIPTS_WITH_MODULES,
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        // The file holding each script's module, which the page names: the entry file the bundler
        // makes for it is a one-line import of that file, one request more for each script.
        const holding = (path: string) =>
          chunks.find((chunk) => chunk.moduleIds.includes(`${root}/${path}`));
        const files = Object.values(START_SCRIPTS).map(holding);
        const early = holding(EARLY_SCRIPT.early);
        const app = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
        const url = (file: { fileName: string } | undefined) =>
          file === undefined ? [] : [`${base}${file.fileName}`];
        const [start, ...later] = files;
        const page = loadedFiles(
          chunks,
          [...files, app].flatMap((file) => (file === undefined ? [] : [file])),
        );
        // The guide's files: the one the home screen imports (where the guide's module shares its
        // file with a lazy screen, a one-line file importing that) and those it imports, but for
        // those the page loads anyway.
        const guideEntry = chunks.find(
          (chunk) => chunk.isDynamicEntry && chunk.facadeModuleId === `${root}/${GUIDE_SCRIPT}`,
        );
        const guide = loadedFiles(chunks, guideEntry === undefined ? [] : [guideEntry]).filter(
          (file) => !page.includes(file),
        );
        return withGuideScripts(
          withEarlyScript(
            withLaterScripts(withStartScripts(html, url(start)), [...later, app].flatMap(url)),
            early === undefined ? undefined : `${base}${early.fileName}`,
          ),
          guide.map((file) => `${base}${file}`),
        );
      },
    },
  };
}
