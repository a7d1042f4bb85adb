// The app-wide request to show or hide the tab bar: window event "tabBarVisibility" with { visible }.

export const TAB_BAR_VISIBILITY_EVENT = 'tabBarVisibility';

/** A hidden bar waits this long before it disappears; a shown one appears at once. */
export const TAB_BAR_HIDE_DELAY_MS = 250;

/** The requested visibility (the truth value of `visible`), or nothing for an event without a detail record. */
export function readTabBarVisibility(event: Event): boolean | undefined {
  const detail: unknown = (event as Partial<CustomEvent>).detail;
  if (typeof detail !== 'object' || detail === null) return undefined;
  return Boolean((detail as { visible?: unknown }).visible);
}
