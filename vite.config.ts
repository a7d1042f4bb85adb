import { lingui } from '@lingui/vite-plugin';
import { englishCatalogPlugin } from './scripts/englishCatalog.mjs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { bundledImagesDefine } from './scripts/bundledImages.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { feedPlugin } from './scripts/feedPlugin.ts';
import { ionicTreeShakingPlugin } from './scripts/ionicTreeShaking.ts';
import { pwaPlugin } from './scripts/pwa.ts';
import { stylesheetAfterFirstScreenPlugin } from './scripts/stylesheetAfterFirstScreen.ts';
import { serverLockPlugin } from './scripts/serverLock.ts';
import { startScriptsPlugin } from './scripts/startScripts.ts';

export default defineConfig({
  plugins: [
    react(),
    lingui(),
    englishCatalogPlugin(),
    contentSecurityPolicyPlugin(),
    pwaPlugin(),
    ionicTreeShakingPlugin(),
    feedPlugin(),
    stylesheetAfterFirstScreenPlugin(),
    serverLockPlugin(),
    startScriptsPlugin(),
  ],
  // @ionic/react-router pins an exact @ionic/react; package.json pins the same one, and this keeps a
  // single copy should they drift: two copies mean two router contexts, and the screens would never
  // see the router the shell provides.
  resolve: { dedupe: ['@ionic/react', '@ionic/core'] },
  // The row pictures the build ships, so that rows ask for no other.
  define: bundledImagesDefine(fileURLToPath(new URL('.', import.meta.url))),
  // The first screen is one chunk on purpose; its size is watched by `npm run size` instead.
  build: { chunkSizeWarningLimit: 1000 },
  // The dev server pre-bundles what the app's page imports; without this it also scans the bench
  // page, whose suites module exists only while the bench builds, and warns on every start.
  optimizeDeps: { entries: ['index.html'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
