import { describe, expect, it } from 'vitest';
import { GUIDE_SCRIPT_META, LATER_SCRIPTS_META } from '../src/app/earlyScripts';
import {
  startGroups,
  withEarlyChunks,
  withEarlyScript,
  withLaterScripts,
  withStartScripts,
} from './startScripts';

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

describe('withEarlyChunks', () => {
  const page = '<head>\n  <title>t</title>\n</head><body></body>';
  it('fetches the kit’s lazy parts with the page and names the guide’s script in the head', () => {
    const html = withEarlyChunks(page, ['/assets/p-a.js', '/assets/p-b.js'], '/assets/guide.js');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/p-a.js">');
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/p-b.js">');
    expect(head).toContain(`<meta name="${GUIDE_SCRIPT_META}" content="/assets/guide.js">`);
    // The guide is only named: fetching it is up to the start, for a new user.
    expect(html).not.toContain('href="/assets/guide.js"');
  });

  it.each([
    ['nothing to add', page, [], undefined],
    ['a page without a head', '<body></body>', ['/a.js'], '/g.js'],
  ])('leaves the page as it is with %s', (_name, html, parts, guide) => {
    expect(withEarlyChunks(html, parts, guide)).toBe(html);
  });
});

describe('startGroups', () => {
  // start.ts -> a.ts -> lib; kit.ts -> a.ts, b.ts -> kitlib, style.css; main.tsx -> b.ts, c.tsx
  const graph: Record<string, string[]> = {
    '/r/src/start.ts': ['/r/src/a.ts', '/r/node_modules/lib/index.js'],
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
  );

  it.each([
    ['a module goes with the first script that reaches it', '/r/src/a.ts', 'start'],
    ['a later script keeps what only it and later ones reach', '/r/src/b.ts', 'kit'],
    ['the app script takes the rest', '/r/src/c.tsx', 'index'],
    ['a library of a script named for it', '/r/node_modules/lib/index.js', 'start'],
    ['not a library of another script', '/r/node_modules/kitlib/index.js', undefined],
    ['not a style', '/r/src/style.css', undefined],
    ['not an entry itself', '/r/src/kit.ts', undefined],
  ])('%s', (_name, id, group) => {
    expect(groups.get(id)).toBe(group);
  });
});
