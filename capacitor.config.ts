// The native iOS and Android shells: they load the production web build from dist/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.omnirate',
  appName: 'OmniRate',
  webDir: 'dist',
};

export default config;
