// Ionic's React entry imports every component module of Ionic, and Ionic's package does not say
// that those modules are free of side effects, so every build carried all of them (about 2 MB).
// They are: each one defines its element only when its React wrapper first renders. Saying so lets
// the build drop the components the app never uses.
import type { Plugin } from 'vite';

/** One component module, such as @ionic/core/components/ion-datetime.js; not the shared chunks. */
export const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'omnirate-ionic-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: IONIC_COMPONENT_MODULE },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
