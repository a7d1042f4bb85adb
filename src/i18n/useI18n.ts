// The message catalog for components: a component that reads its texts through this hook is drawn
// again when the language changes, with no provider to set up around it.
import type { I18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';
import { i18n } from './i18n';

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const currentLocale = () => i18n.locale;

export function useI18n(): { i18n: I18n; locale: string } {
  const locale = useSyncExternalStore(subscribe, currentLocale, currentLocale);
  return { i18n, locale };
}
