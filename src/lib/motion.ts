// Whether the person asked their system for less motion: slides and scrolls then happen at once,
// and key presses are not felt.
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
