import { describe, expect, it } from 'vitest';
import { IONIC_COMPONENT_MODULE } from './ionicTreeShaking';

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
