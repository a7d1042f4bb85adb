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
  // @ionic/react-router pins an exact @ionic/react; package.json pins the same one, and this keeps a
  // single copy should they drift: two copies mean two router contexts, and the screens would never
  // see the router the shell provides.
  resolve: { dedupe: ['@ionic/react', '@ionic/core'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
