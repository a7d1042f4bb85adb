// The one rule for outside addresses: the app opens web pages (http, https) and the mail composer
// (mailto), and loads remote images from web addresses; every other scheme (javascript:, data:,
// file:, …) is refused, so a mistyped build-time setting cannot run script.

export const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];
export const LINK_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'mailto:'];

function absoluteUrl(text: string | undefined): URL | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether the app may open `text` outside itself. */
export function isLinkToOpen(text: string): boolean {
  const url = absoluteUrl(text);
  return url !== undefined && LINK_SCHEMES.includes(url.protocol);
}

/** An absolute http(s) address, written out, or nothing. */
export function webAddress(text: string | undefined): string | undefined {
  const url = absoluteUrl(text);
  return url !== undefined && WEB_SCHEMES.includes(url.protocol) ? url.href : undefined;
}

/** The origin of an absolute http(s) address; nothing for a relative or any other address. */
export function webOrigin(text: string | undefined): string | undefined {
  const url = absoluteUrl(text);
  return url !== undefined && WEB_SCHEMES.includes(url.protocol) ? url.origin : undefined;
}
