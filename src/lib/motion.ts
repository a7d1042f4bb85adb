// Whether the person asked their system for less motion: slides and scrolls then happen at once,
// and key presses are not felt.
export function prefersReducedMotion(): boolean {
  // One query, asked once: its answer follows the setting, and every key press asks.
  reducedMotion ??=
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches === true;
}

let reducedMotion: MediaQueryList | null | undefined;
