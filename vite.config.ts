import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { feedPlugin } from './scripts/feedPlugin';
import { ionicTreeShakingPlugin } from './scripts/ionicTreeShaking';
import { pwaPlugin } from './scripts/pwa';

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    pwaPlugin(),
    ionicTreeShakingPlugin(),
    feedPlugin(),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
