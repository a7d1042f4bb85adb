/*
 * Pins down the text rewriting behind the Ionic build plugin: two patterns that choose modules by
 * path, and three functions that take a module's code and return new code. The patterns are
 * checked against paths that must and must not match. The functions are checked by exact text, so
 * even a changed space fails, and inputs that need no rewrite must come back unchanged. One case
 * also runs the rewritten class code, since equal text alone would not show that the class still
 * behaves the same.
 */
import { describe, expect, it } from 'vitest';
import {
  IONIC_COMPONENT_MODULE,
  KIT_START_COMPONENT,
  lazyPartsAtOnce,
  markClassesPure,
  markWrappersPure,
} from './ionicTreeShaking';

describe('IONIC_COMPONENT_MODULE', () => {
  // Both path separators must match, and so must names with more than one hyphen, such as
  // "ion-select-option".
  it.each([
    '/app/node_modules/@ionic/core/components/ion-datetime.js',
    '/app/node_modules/@ionic/core/components/ion-select-option.js',
    'C:\\app\\node_modules\\@ionic\\core\\components\\ion-toast.js',
  ])('takes the component module %s', (id) => {
    expect(IONIC_COMPONENT_MODULE.test(id)).toBe(true);
  });

  // The shared chunks and the entry set up globals (config, platform, overlays) when imported.
  it.each([
    '/app/node_modules/@ionic/core/components/index.js',
    '/app/node_modules/@ionic/core/components/p-BGu4rI5P.js',
    '/app/node_modules/@ionic/react/dist/index.js',
    '/app/node_modules/@ionic/core/components/ion-datetime.js?v=1',
    '/app/src/converter/ion-like-name.js',
  ])('leaves %s alone', (id) => {
    // A match lets the build drop a module nothing uses, so a wrong one could lose needed set-up
    // code. The pattern ends at ".js", which is why "?v=1" is refused.
    expect(IONIC_COMPONENT_MODULE.test(id)).toBe(false);
  });
});

describe('markWrappersPure', () => {
  // The pattern is anchored to the start of a line, so the indented "return" stays as it is, and a
  // lookahead skips a wrapper already marked.
  it.each([
    [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
    ],
    [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
    ],
    // Already marked, inside a function, or no wrapper: unchanged.
    [
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
      "const IonApp = /*@__PURE__*/ createReactComponent('ion-app');",
    ],
    [
      '    return createForwardRef(ReactComponent, displayName);',
      '    return createForwardRef(ReactComponent, displayName);',
    ],
    ["const id = generateId('main');", "const id = generateId('main');"],
  ])('%s', (code, marked) => {
    expect(markWrappersPure(code)).toBe(marked);
  });
});

describe('markClassesPure', () => {
  // The class text is copied up to its closing brace and wrapped in an arrow function called at
  // once; the inner class keeps its name.
  it.each([
    [
      'class IonBackButton extends React.Component {\n  render() {}\n}\nexport { IonBackButton };',
      'const IonBackButton = /*@__PURE__*/ (() => class IonBackButton extends React.Component {\n  render() {}\n})();\nexport { IonBackButton };',
    ],
    // A class of its own, one made inside a function or one already an expression: unchanged.
    ['class ViewStacks {\n  add() {}\n}', 'class ViewStacks {\n  add() {}\n}'],
    [
      'function make() {\n  class Inner extends Base {}\n  return Inner;\n}',
      'function make() {\n  class Inner extends Base {}\n  return Inner;\n}',
    ],
    ['const Named = class extends Base {};', 'const Named = class extends Base {};'],
  ])('%s', (code, marked) => {
    expect(markClassesPure(code)).toBe(marked);
  });

  it('keeps what a class is: its base, its statics and its own name', async () => {
    const code = [
      'class Base { hi() { return "hi from " + this.constructor.displayName; } }',
      'class Button extends Base {',
      '  static get displayName() { return "Button"; }',
      '  label = () => Button.displayName.toLowerCase();',
      '}',
      'Button.made = true;',
      'export { Button };',
    ].join('\n');
    // The rewritten code is loaded as a real module from a data URL. Encoding it keeps the line
    // breaks, which URL parsing would strip.
    const { Button } = (await import(
      `data:text/javascript,${encodeURIComponent(markClassesPure(code))}`
    )) as {
      Button: { new (): { hi(): string; label(): string }; made: boolean };
    };
    const button = new Button();
    // "hi" comes from Base and reads the static getter through the constructor; "label" uses the
    // class's own name inside its body; "made" is set after the declaration, on what is now a
    // const.
    expect([button.hi(), button.label(), Button.made]).toEqual(['hi from Button', 'button', true]);
  });
});

describe('lazyPartsAtOnce', () => {
  // Parts are numbered by first appearance: p-B is asked for twice but stays kitPart0, and p-C-d
  // becomes kitPart1. Promise.resolve keeps the later ".then" working.
  it.each([
    [
      'the kit’s parts, each imported once however often it is asked for',
      'import{a}from"./p-A.js";x(()=>import("./p-B.js").then(t=>t.s()),import("./p-C-d.js"),import("./p-B.js"));',
      'import * as kitPart0 from "./p-B.js";\nimport * as kitPart1 from "./p-C-d.js";\nimport{a}from"./p-A.js";x(()=>Promise.resolve(kitPart0).then(t=>t.s()),Promise.resolve(kitPart1),Promise.resolve(kitPart0));',
    ],
    ['nothing lazy', 'import{a}from"./p-A.js";a();', 'import{a}from"./p-A.js";a();'],
    [
      'a lazy import of a component, left lazy',
      'import("./ion-modal.js");',
      'import("./ion-modal.js");',
    ],
  ])('%s', (_name, code, expected) => {
    expect(lazyPartsAtOnce(code)).toBe(expected);
  });
});

describe('KIT_START_COMPONENT', () => {
  // ion-modal is a component module too, but not one of the two drawn at every start, so its lazy
  // imports stay lazy.
  it.each([
    ['/app/node_modules/@ionic/core/components/ion-app.js', true],
    ['C:\\app\\node_modules\\@ionic\\core\\components\\ion-router-outlet.js', true],
    ['/app/node_modules/@ionic/core/components/ion-modal.js', false],
    ['/app/node_modules/@ionic/core/components/ion-app.js?v=1', false],
  ])('%s: %s', (id, taken) => {
    expect(KIT_START_COMPONENT.test(id)).toBe(taken);
  });
});
