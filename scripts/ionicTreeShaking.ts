// Ionic's React entry imports every component module of Ionic, and Ionic's package does not say
// that those modules are free of side effects, so every build carried all of them (about 2 MB).
// They are: each one defines its element only when its React wrapper first renders. Saying so lets
// the build drop the components the app never uses.
//
// The React entry marks most of its wrappers as free of side effects, but not all (ion-nav's): an
// unmarked one stays in the build, with its element's code, whether the app uses it or not.
import type { Plugin } from 'vite';

/** One component module, such as @ionic/core/components/ion-datetime.js; not the shared chunks. */
export const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/** The React entry of Ionic. */
export const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** A wrapper made at the top of the React entry by one of its factories, not yet marked. */
const UNMARKED_WRAPPER =
  /^(const [A-Za-z_$][\w$]* = )(?!\/\*@__PURE__\*\/)(create(?:ReactComponent|ForwardRef|RoutingComponent|InlineOverlayComponent|OverlayComponent|ControllerComponent)\()/gm;

/** The React entry's code with every wrapper it makes at its top level marked as pure. */
export function markWrappersPure(code: string): string {
  return code.replace(UNMARKED_WRAPPER, '$1/*@__PURE__*/ $2');
}

export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'omnirate-ionic-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: { include: [IONIC_COMPONENT_MODULE, IONIC_REACT_ENTRY] } },
      handler(code, id) {
        if (IONIC_REACT_ENTRY.test(id)) return { code: markWrappersPure(code), map: null };
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
