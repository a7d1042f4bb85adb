/*
 * Runs the HTML rewrite on plain strings, without a Vite build: a page whose head holds a script
 * and three kinds of link, then two inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stylesheetsAfterBody } from './stylesheetAfterFirstScreen.ts';

const PAGE = `<html><head>
<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="modulepreload" crossorigin href="/assets/runtime.js">
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="manifest" href="/manifest.webmanifest">
</head><body><div id="root"><div class="boot-screen"></div></div></body></html>`;

describe('stylesheetsAfterBody', () => {
  it('moves the stylesheet behind the first screen and leaves the other links in the head', () => {
    const html = stylesheetsAfterBody(PAGE);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('rel="modulepreload"');
    expect(head).toContain('rel="manifest"');
    expect(html.indexOf('href="/assets/index.css"')).toBeGreaterThan(html.indexOf('boot-screen'));
    expect(html.indexOf('href="/assets/index.css"')).toBeLessThan(html.indexOf('</body>'));
  });

  it.each([
    ['a page without a stylesheet', PAGE.replace(/<link rel="stylesheet"[^>]*>/, '')],
    ['a fragment without a body', '<link rel="stylesheet" href="/a.css">'],
  ])('leaves %s as it is', (_name, html) => {
    // The fragment's link is already cut out when the missing body tag is noticed, so the function
    // has to return its input, not the stripped copy.
    expect(stylesheetsAfterBody(html)).toBe(html);
  });
});
