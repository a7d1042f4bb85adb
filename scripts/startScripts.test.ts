import { describe, expect, it } from 'vitest';
import { withStartScripts } from './startScripts';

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
