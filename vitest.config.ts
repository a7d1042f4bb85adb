import { lingui } from '@lingui/vite-plugin';
import { englishCatalogPlugin } from './scripts/englishCatalog.mjs';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { bundledImagesDefine } from './scripts/bundledImages.ts';

export default defineConfig({
  plugins: [react(), lingui(), englishCatalogPlugin()],
  define: bundledImagesDefine(fileURLToPath(new URL('.', import.meta.url))),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'feed/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    // Ionic's React wrappers reach @lit/react, whose "node" build only renders on a server: its
    // props and events never reach the elements. Bundled here, with its browser build.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
});
