// The web build as an installable app: its manifest and a service worker that keeps the app's own
// files (shell, styles, row icons) so that it starts without a network. Prices are not its job:
// the price service fetches them and keeps the last list in its own database.
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { VitePWA } from 'vite-plugin-pwa';

/** Toolbar and page colours of the light and the dark scheme, for the system's bars and splash. */
export const SCHEME_COLOURS = {
  light: { theme: '#ffffff', background: '#ffffff' },
  dark: { theme: '#1f1f1f', background: '#121212' },
} as const;

/** Paths (under the app's base) that belong to the price host and are never precached or answered. */
export const FEED_PATH = /\/feed\//;

export function webManifest(appName: string): Partial<ManifestOptions> {
  return {
    name: appName,
    short_name: appName.length <= 12 ? appName : appName.slice(0, 12),
    description: 'Convert any amount between currencies, cryptocurrencies, stocks and funds.',
    display: 'standalone',
    categories: ['finance', 'utilities'],
    theme_color: SCHEME_COLOURS.light.theme,
    background_color: SCHEME_COLOURS.light.background,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/** The colour of the system's bars around the page, one for each scheme the page supports. */
function themeColourPlugin(): Plugin {
  return {
    name: 'omnirate-theme-colour',
    transformIndexHtml: () =>
      (['light', 'dark'] as const).map((scheme) => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          media: `(prefers-color-scheme: ${scheme})`,
          content: SCHEME_COLOURS[scheme].theme,
        },
        injectTo: 'head' as const,
      })),
  };
}

export function pwaPlugin(): Plugin[] {
  return [themeColourPlugin(), ...workerAndManifest()];
}

function workerAndManifest(): Plugin[] {
  return VitePWA({
    // The app registers the worker itself (src/app/serviceWorker.ts), and not in the native shells.
    injectRegister: false,
    // "prompt" leaves skip-waiting off: a new version waits until the app is closed and takes over
    // at the next start, never in the middle of a session. Nobody is prompted.
    registerType: 'prompt',
    manifest: webManifest('OmniRate'),
    // The icons are in the precache list already, through the glob below.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: ['feed/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [FEED_PATH],
      // The first install takes the open page at once, so it works offline from the first visit.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      // The bundle with Ionic is larger than Workbox's default limit of 2 MiB before compression.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
    integration: {
      configureOptions(viteConfig, options) {
        const name = (viteConfig.env as Record<string, string | undefined>).VITE_APP_NAME;
        if (name !== undefined && name !== '') options.manifest = webManifest(name);
      },
    },
  });
}
