import { describe, expect, it } from 'vitest';
import { IONIC_COMPONENT_MODULE, markWrappersPure } from './ionicTreeShaking';

describe('IONIC_COMPONENT_MODULE', () => {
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
    expect(IONIC_COMPONENT_MODULE.test(id)).toBe(false);
  });
});

describe('markWrappersPure', () => {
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
