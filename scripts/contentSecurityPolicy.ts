// The page's Content-Security-Policy, written into index.html when Vite serves or builds it: only the
// app's own origin, the price host and the icon hosts of the more-apps list may be reached.
import type { Plugin } from 'vite';
import { parseMoreApps } from '../src/config/moreApps.ts';

export interface PolicyInputs {
  /** VITE_PRICE_HOST_URL; a relative address stays on the app's own origin. */
  priceHostUrl?: string;
  /** The icon addresses of the more-apps entries. */
  imageUrls: readonly string[];
  /** The dev server: its React refresh preamble is an inline script and its updates come over a WebSocket. */
  dev: boolean;
}

/** The origin of an absolute http(s) address; nothing for a relative or any other address. */
export function remoteOrigin(address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(first: readonly string[], addresses: readonly (string | undefined)[]): string {
  const origins = addresses.map(remoteOrigin).filter((o): o is string => o !== undefined);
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

/** Writes the policy right after the page's character set, before any script or style loads. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'omnirate-content-security-policy',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy({
        priceHostUrl: env.VITE_PRICE_HOST_URL,
        imageUrls: parseMoreApps(env.VITE_MORE_APPS).map((entry) => entry.icon),
        dev: config.command === 'serve',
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
