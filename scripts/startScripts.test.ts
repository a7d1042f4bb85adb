import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDE_SCRIPT_META, LATER_SCRIPTS_META } from '../src/app/earlyScripts';
import { firstScreenAssets } from './size.mjs';
import {
  startGroups,
  startScriptsPlugin,
  withEarlyScript,
  withGuideScripts,
  loadedFiles,
  withLaterScripts,
  withStartScripts,
} from './startScripts';

type OutputChunk = Rollup.OutputChunk;
type RolldownOutput = Rollup.RollupOutput;

describe('withStartScripts', () => {
  it.each([
    [
      'before the app script, in order',
      '<head>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n</head>',
      ['/assets/start.js', '/assets/kit.js'],
      '<head>\n    <script type="module" crossorigin src="/assets/start.js"></script>\n    ' +
        '<script type="module" crossorigin src="/assets/kit.js"></script>\n    ' +
        '<script type="module" crossorigin src="/assets/index.js"></script>\n</head>',
    ],
    ['a page without a module script stays as it is', '<head></head>', ['/a.js'], '<head></head>'],
    [
      'no scripts to add',
      '<script type="module" src="/i.js"></script>',
      [],
      '<script type="module" src="/i.js"></script>',
    ],
  ])('%s', (_name, html, sources, expected) => {
    expect(withStartScripts(html, sources)).toBe(expected);
  });
});

describe('withLaterScripts', () => {
  const page =
    '<head>\n    <script type="module" crossorigin src="/assets/start.js"></script>\n' +
    '    <link rel="modulepreload" crossorigin href="/assets/index.js">\n' +
    '    <script type="module" crossorigin src="/assets/index.js"></script>\n</head><body></body>';

  it('takes their scripts out of the page, fetches them, and names them in order', () => {
    const html = withLaterScripts(page, ['/assets/react.js', '/assets/index.js']);
    expect(html).toContain('<script type="module" crossorigin src="/assets/start.js"></script>');
    expect(html).not.toContain('src="/assets/index.js"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/react.js">');
    // The page's own fetch of the app's script stays the only one.
    expect(html.split('href="/assets/index.js"')).toHaveLength(2);
    expect(html).toContain(
      `<meta name="${LATER_SCRIPTS_META}" content="/assets/react.js /assets/index.js">\n</head>`,
    );
  });

  it.each([
    ['nothing to run later', page, []],
    [
      'a page without a head',
      '<body><script type="module" src="/a.js"></script></body>',
      ['/a.js'],
    ],
  ])('leaves the page as it is with %s', (_name, html, sources) => {
    expect(withLaterScripts(html, sources)).toBe(html);
  });
});

describe('withEarlyScript', () => {
  it.each([
    [
      'as an async module at the end of the head, ahead of the body’s scripts',
      '<head>\n  <title>t</title>\n</head><body><script type="module" src="/i.js"></script></body>',
      '/assets/early.js',
      '<head>\n  <title>t</title>\n  <script type="module" async crossorigin src="/assets/early.js"></script>\n  </head><body><script type="module" src="/i.js"></script></body>',
    ],
    ['a page without a head stays as it is', '<body></body>', '/assets/early.js', '<body></body>'],
    ['no script to add', '<head></head>', undefined, '<head></head>'],
  ])('%s', (_name, html, src, expected) => {
    expect(withEarlyScript(html, src)).toBe(expected);
  });
});

describe('withGuideScripts', () => {
  const page = '<head>\n  <title>t</title>\n</head><body></body>';
  it('names the guide’s scripts in the head, without fetching them', () => {
    const html = withGuideScripts(page, ['/assets/guide.js', '/assets/guide-part.js']);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      `<meta name="${GUIDE_SCRIPT_META}" content="/assets/guide.js /assets/guide-part.js">`,
    );
    // Fetching them is up to the start, for a new user.
    expect(html).not.toContain('href="/assets/guide');
  });

  it.each([
    ['no guide', page, []],
    ['a page without a head', '<body></body>', ['/g.js']],
  ])('leaves the page as it is with %s', (_name, html, guide) => {
    expect(withGuideScripts(html, guide)).toBe(html);
  });
});

describe('loadedFiles', () => {
  const chunks = [
    { fileName: 'a.js', imports: ['b.js', 'c.js'] },
    { fileName: 'b.js', imports: ['c.js'] },
    { fileName: 'c.js', imports: ['a.js'] },
    { fileName: 'd.js', imports: ['c.js'] },
  ];
  it.each([
    ['itself and what it imports, at any depth, once each', ['b.js'], ['b.js', 'c.js', 'a.js']],
    ['from several', ['d.js', 'b.js'], ['d.js', 'b.js', 'c.js', 'a.js']],
    ['nothing', [], []],
  ])('%s', (_name, from, loaded) => {
    expect(
      loadedFiles(
        chunks,
        chunks.filter((chunk) => from.includes(chunk.fileName)),
      ),
    ).toEqual(expect.arrayContaining(loaded));
    expect(
      loadedFiles(
        chunks,
        chunks.filter((chunk) => from.includes(chunk.fileName)),
      ),
    ).toHaveLength(loaded.length);
  });
});

describe('startGroups', () => {
  // start.ts -> a.ts -> lib, a catalog; kit.ts -> a.ts, b.ts -> kitlib, style.css;
  // main.tsx -> b.ts, c.tsx
  const graph: Record<string, string[]> = {
    '/r/src/start.ts': ['/r/src/a.ts', '/r/node_modules/lib/index.js', '\0virtual:catalog'],
    '/r/src/a.ts': ['/r/node_modules/lib/index.js'],
    '/r/src/kit.ts': ['/r/src/a.ts', '/r/src/b.ts', '/r/node_modules/kitlib/index.js'],
    '/r/src/b.ts': ['/r/src/style.css'],
    '/r/src/main.tsx': ['/r/src/b.ts', '/r/src/c.tsx', '/r/src/kit.ts'],
  };
  const groups = startGroups(
    '/r',
    [
      ['start', '/r/src/start.ts'],
      ['kit', '/r/src/kit.ts'],
      ['index', '/r/src/main.tsx'],
    ],
    new Set(['start']),
    (id) => ({ importedIds: graph[id] ?? [] }),
    new Set(['kit']),
  );

  it.each([
    ['a module goes with the first script that reaches it', '/r/src/a.ts', 'start'],
    ['a later script keeps what only it and later ones reach', '/r/src/b.ts', 'kit'],
    ['the app script takes the rest', '/r/src/c.tsx', 'index'],
    ['a library of a script named for it', '/r/node_modules/lib/index.js', 'start'],
    ['not a library of another script', '/r/node_modules/kitlib/index.js', undefined],
    ['a module a plugin makes', '\0virtual:catalog', 'start'],
    ['not a style', '/r/src/style.css', undefined],
    ['not an entry itself', '/r/src/start.ts', undefined],
    ['but an entry named to go with its modules', '/r/src/kit.ts', 'kit'],
  ])('%s', (_name, id, group) => {
    expect(groups.get(id)).toBe(group);
  });
});

describe('startScriptsPlugin', () => {
  // A small app laid out as this one: four start scripts and a lazy screen. The kit library's
  // index reaches all its parts; the first screen uses one of them, a lazy screen another (through
  // its own path, as the settings screen does), and both share an internal part.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head><title>t</title></head><body>' +
      '<script type="module" src="/src/app/main.tsx"></script></body></html>',
    'src/app/earlyWorker.ts': 'console.log("early");',
    'src/app/start.ts':
      'import { price } from "./price"; console.log(price); await Promise.resolve();',
    'src/app/price.ts': 'export const price = 1;',
    'src/app/react.ts': 'import "reactlib";',
    'src/app/kit.ts': 'import "./react"; import { setup } from "kitlib"; setup();',
    'src/app/main.tsx': [
      'import "./start"; import "./kit"; import { Shown } from "kitlib";',
      'document.title = Shown();',
      'document.onclick = () => import("./lazy").then((lazy) => lazy.open());',
      'document.onkeydown = () => import("../converter/HelpDrawer").then((guide) => guide.show());',
    ].join('\n'),
    // The guide shares a module with the lazy screen and a part with another lazy one.
    'src/converter/HelpDrawer.tsx':
      'import { tip } from "./tips"; export const show = () => tip; export const focus = () => 1;',
    'src/converter/tips.ts': 'export const tip = "tip";',
    'src/app/detail.ts': 'import { tip } from "../converter/tips"; export const d = tip;',
    'src/app/lazy.ts': [
      'import { Hidden } from "kitlib/hidden.js"; import { focus } from "../converter/HelpDrawer";',
      'export const open = () => [Hidden(), focus(), import("./detail")];',
    ].join('\n'),
    'node_modules/reactlib/package.json': JSON.stringify({ name: 'reactlib', type: 'module' }),
    'node_modules/reactlib/index.js':
      'globalThis.reactReady = true; export const h = (tag) => tag;',
    'node_modules/kitlib/package.json': JSON.stringify({
      name: 'kitlib',
      type: 'module',
      sideEffects: false,
      exports: { '.': './index.js', './hidden.js': './hidden.js' },
    }),
    'node_modules/kitlib/index.js': [
      'export { setup } from "./setup.js";',
      'export { Shown } from "./shown.js";',
      'export { Hidden } from "./hidden.js";',
    ].join('\n'),
    'node_modules/kitlib/setup.js': 'export const setup = () => { globalThis.kitReady = true; };',
    'node_modules/kitlib/runtime.js': [
      'import { h } from "reactlib";',
      'export const define = (tag) => { globalThis[tag] = String(globalThis.kitReady); return h(tag); };',
    ].join('\n'),
    'node_modules/kitlib/shown.js':
      'import { define } from "./runtime.js"; export const Shown = () => define("shown");',
    'node_modules/kitlib/hidden.js':
      'import { define } from "./runtime.js"; export const Hidden = () => define("hidden");',
  };

  let dir: string;
  let output: { page: string; chunks: OutputChunk[] };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'omnirate-start-scripts-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const result = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [startScriptsPlugin()],
      build: { write: false, minify: false },
    });
    const bundle = (Array.isArray(result) ? result[0] : result) as RolldownOutput;
    const page = bundle.output.find((each) => each.fileName === 'index.html');
    output = {
      page: page?.type === 'asset' ? String(page.source) : '',
      chunks: bundle.output.flatMap((each) => (each.type === 'chunk' ? [each] : [])),
    };
  }, 30_000);

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  const holding = (module: string) =>
    output.chunks.find((chunk) => chunk.moduleIds.includes(join(dir, module)));
  const firstScreen = () =>
    firstScreenAssets(output.page).map((address) =>
      output.chunks.find((chunk) => `/${chunk.fileName}` === address),
    );

  it('names, in order, the files that hold the start scripts, not one-line entries importing them', () => {
    const file = (module: string) => `/${holding(module)?.fileName}`;
    const scripts = [...output.page.matchAll(/<script type="module"(?! async)[^>]*src="([^"]+)"/g)];
    expect(scripts.map((match) => match[1])).toEqual([file('src/app/start.ts')]);
    const later = new RegExp(`<meta name="${LATER_SCRIPTS_META}" content="([^"]*)">`).exec(
      output.page,
    );
    expect(later?.[1]?.split(' ')).toEqual(
      ['src/app/react.ts', 'src/app/kit.ts', 'src/app/main.tsx'].map(file),
    );
    expect(output.page).toContain(
      `<script type="module" async crossorigin src="${file('src/app/earlyWorker.ts')}">`,
    );
  });

  it('loads the kit parts the first screen uses in the kit’s one file, and no others', () => {
    const kitFile = holding('node_modules/kitlib/shown.js');
    expect(kitFile).toBe(holding('src/app/kit.ts'));
    expect(holding('node_modules/kitlib/runtime.js')).toBe(kitFile);
    expect(holding('node_modules/kitlib/setup.js')).toBe(kitFile);
    const firstModules = firstScreen().flatMap((chunk) => chunk?.moduleIds ?? []);
    expect(firstModules).toContain(join(dir, 'node_modules/kitlib/shown.js'));
    expect(firstModules).not.toContain(join(dir, 'node_modules/kitlib/hidden.js'));
    expect(firstModules).not.toContain(join(dir, 'src/app/lazy.ts'));
  });

  it('builds React’s script and its library into one file', () => {
    expect(holding('node_modules/reactlib/index.js')).toBe(holding('src/app/react.ts'));
  });

  it('names for the start every file the guide’s import loads that the page does not', () => {
    const meta = new RegExp(`<meta name="${GUIDE_SCRIPT_META}" content="([^"]*)">`).exec(
      output.page,
    );
    const named = (meta?.[1] ?? '').split(' ');
    const imported = output.chunks.find(
      (chunk) =>
        chunk.isDynamicEntry && chunk.facadeModuleId === join(dir, 'src/converter/HelpDrawer.tsx'),
    );
    const loads = loadedFiles(output.chunks, imported === undefined ? [] : [imported]);
    const page = firstScreenAssets(output.page);
    // The guide’s module shares a file with a lazy screen: the import loads more than one file.
    expect(loads.length).toBeGreaterThan(1);
    expect(named).toEqual(
      expect.arrayContaining(
        loads.map((file) => `/${file}`).filter((file) => !page.includes(file)),
      ),
    );
    expect(named.filter((file) => page.includes(file))).toEqual([]);
  });

  it('keeps the start script out of the later scripts’ imports', () => {
    // The start script waits for the early rows; a later script importing it would wait too.
    const start = holding('src/app/start.ts')?.fileName;
    for (const module of ['src/app/react.ts', 'src/app/kit.ts', 'node_modules/kitlib/setup.js']) {
      expect(holding(module)?.imports).not.toContain(start);
    }
  });
});
