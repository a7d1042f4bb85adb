// The first screen's own styles are inline in index.html, so the page can be drawn before the app's
// stylesheet arrives; a stylesheet link in the head would hold that first paint back until it has
// loaded. At the end of the body it no longer does, yet it still holds back the app's scripts (the
// browser runs them only once the parsed style sheets are in), so the app never draws unstyled.
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link\s+rel="stylesheet"[^>]*>\s*/g;

/** Moves every stylesheet link of a page to the end of its body. */
export function stylesheetsAfterBody(html: string): string {
  const links: string[] = [];
  const rest = html.replace(STYLESHEET_LINK, (tag) => {
    links.push(tag.trim());
    return '';
  });
  const end = rest.lastIndexOf('</body>');
  if (links.length === 0 || end === -1) return html;
  return `${rest.slice(0, end)}  ${links.join('\n    ')}\n  ${rest.slice(end)}`;
}

export function stylesheetAfterFirstScreenPlugin(): Plugin {
  return {
    name: 'omnirate-stylesheet-after-first-screen',
    // The dev server injects styles from the scripts; only the build writes links.
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterBody },
  };
}
