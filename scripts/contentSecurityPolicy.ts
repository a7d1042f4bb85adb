// The page's Content-Security-Policy, written into index.html when Vite serves or builds it: only the
// app's own origin, the price host and the icon hosts of the more-apps list may be reached. A meta
// policy cannot forbid framing, so the build also writes the same policy, with frame-ancestors, as
// HTTP headers for static hosts (dist/_headers), and the preview server sends the ones its build wrote.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { parseMoreApps } from '../src/config/moreApps.ts';
import { webOrigin } from '../src/lib/links.ts';

export interface PolicyInputs {
  /** VITE_PRICE_HOST_URL; a relative address stays on the app's own origin. */
  priceHostUrl?: string;
  /** The icon addresses of the more-apps entries. */
  imageUrls: readonly string[];
  /** The dev server: its React refresh preamble is an inline script and its updates come over a WebSocket. */
  dev: boolean;
}

function sources(first: readonly string[], addresses: readonly (string | undefined)[]): string {
  const origins = addresses.map(webOrigin).filter((o): o is string => o !== undefined);
  return [...new Set([...first, ...origins])].join(' ');
}

export function contentSecurityPolicy({ priceHostUrl, imageUrls, dev }: PolicyInputs): string {
  const directives = [
    "default-src 'self'",
    `script-src ${dev ? "'self' 'unsafe-inline'" : "'self'"}`,
    // Ionic's components set inline styles and add style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    // Icons come as data: addresses from the icon set.
    `img-src ${sources(["'self'", 'data:', 'blob:'], imageUrls)}`,
    "font-src 'self' data:",
    `connect-src ${sources(dev ? ["'self'", 'ws:', 'wss:'] : ["'self'"], [priceHostUrl])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  return directives.join('; ');
}

/** The HTTP headers a static host sends with every file: the page's policy, and no framing. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

/** The headers in the `_headers` format that Netlify and Cloudflare Pages read. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}

/** The headers of a `_headers` file for every path (`/*`), as `headersFile` writes them. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let forEveryPath = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      forEveryPath = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (forEveryPath && colon > 0)
      headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Writes the policy right after the page's character set, before any script or style loads, and
 * the same policy as headers: into the build's `_headers`, and onto every preview response.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  let headers: Record<string, string> = {};
  return {
    name: 'omnirate-content-security-policy',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      const inputs = {
        priceHostUrl: env.VITE_PRICE_HOST_URL,
        imageUrls: parseMoreApps(env.VITE_MORE_APPS).map((entry) => entry.icon),
      };
      policy = contentSecurityPolicy({ ...inputs, dev: config.command === 'serve' });
      headers = securityHeaders(contentSecurityPolicy({ ...inputs, dev: false }));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(headers) });
    },
    configurePreviewServer(server) {
      // The preview serves a build, which may have been made for another price host than the
      // settings of this start name: the headers are those the build wrote.
      const file = resolve(server.config.root, server.config.build.outDir, '_headers');
      let sent = headers;
      try {
        sent = parseHeadersFile(readFileSync(file, 'utf8'));
      } catch {
        server.config.logger.warn(`No ${file}; the preview sends the policy of these settings`);
      }
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(sent)) response.setHeader(name, value);
        next();
      });
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const charset = /<meta\s+charset=[^>]*>/i.exec(html);
      if (charset === null) return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
