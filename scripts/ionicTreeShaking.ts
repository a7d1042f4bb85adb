// Ionic's React entry imports every component module of Ionic, and Ionic's package does not say
// that those modules are free of side effects, so every build carried all of them (about 2 MB).
// They are: each one defines its element only when its React wrapper first renders. Saying so lets
// the build drop the components the app never uses.
//
// The React entry marks most of its wrappers as free of side effects, but not all (ion-nav's): an
// unmarked one stays in the build, with its element's code, whether the app uses it or not. So does
// each of its component classes (a class extending React's may run code as it is made): the back
// button's put its element's code on the first screen, which has none.
import { parseAst, type Plugin } from 'vite';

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

/**
 * The React entry's code with each class it declares at its top level, extending another, made by
 * a pure call, which the build drops where nothing uses the class.
 */
export function markClassesPure(code: string): string {
  let out = code;
  const classes = parseAst(code).body.filter(
    (node) => node.type === 'ClassDeclaration' && node.superClass !== null && node.id !== null,
  );
  for (const node of classes.reverse()) {
    if (node.type !== 'ClassDeclaration' || node.id === null) continue;
    const { start, end } = node as unknown as { start: number; end: number };
    out = `${out.slice(0, start)}const ${node.id.name} = /*@__PURE__*/ (() => ${code.slice(start, end)})();${out.slice(end)}`;
  }
  return out;
}

/**
 * The kit's app and router outlet, which every start draws: their lazy parts (tap and focus
 * handling, the keyboard's and the back gesture's helpers) are imported as soon as they are drawn.
 */
export const KIT_START_COMPONENT =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;

const LAZY_PART = /\bimport\("(\.\/p-[\w-]+\.js)"\)/g;

/**
 * The module's code with its lazy imports of the kit's parts made static: a start fetched each
 * as a request of its own, one after the other, once the app was drawn.
 */
export function lazyPartsAtOnce(code: string): string {
  const parts = [...new Set(Array.from(code.matchAll(LAZY_PART), (match) => match[1] ?? ''))];
  if (parts.length === 0) return code;
  const name = (part: string) => `kitPart${parts.indexOf(part)}`;
  const body = code.replace(LAZY_PART, (_import, part: string) => `Promise.resolve(${name(part)})`);
  return `${parts.map((part) => `import * as ${name(part)} from "${part}";\n`).join('')}${body}`;
}

export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'omnirate-ionic-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: { include: [IONIC_COMPONENT_MODULE, IONIC_REACT_ENTRY] } },
      handler(code, id) {
        if (IONIC_REACT_ENTRY.test(id))
          return { code: markClassesPure(markWrappersPure(code)), map: null };
        const parts = KIT_START_COMPONENT.test(id) ? lazyPartsAtOnce(code) : code;
        return { code: parts, map: null, moduleSideEffects: false };
      },
    },
  };
}
