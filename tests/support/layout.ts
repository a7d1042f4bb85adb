// Layout checks that run in the page: texts drawn over one another, and boxes outside their box.
import type { Locator } from '@playwright/test';

export interface Overlap {
  first: string;
  second: string;
}

/**
 * Pairs of visible texts under `root` whose drawn lines cross each other by more than a pixel,
 * each named by its text. Overlays that are meant to cover the page are left out by `skip`.
 */
export function overlappingTexts(root: Locator, skip: readonly string[] = []): Promise<Overlap[]> {
  return root.evaluate((element, skipped) => {
    type Box = {
      node: number;
      text: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
    };
    const boxes: Box[] = [];
    /** The part of `rect` that the boxes clipping `from` (overflow other than visible) let through. */
    const clipped = (rect: DOMRect, from: Element) => {
      let { left, top, right, bottom } = rect;
      for (let at: Element | null = from; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    let nodeIndex = 0;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      if (skipped.some((selector) => parent.closest(selector) !== null)) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      nodeIndex += 1;
      for (const rect of Array.from(range.getClientRects())) {
        // What a clipping box hides (an ellipsis, a scrolled-off row) or the screen leaves out
        // is not drawn.
        const box = clipped(rect, parent);
        const shown = {
          ...box,
          top: Math.max(box.top, 0),
          bottom: Math.min(box.bottom, innerHeight),
        };
        if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue;
        boxes.push({ node: nodeIndex, text, ...shown });
      }
    }
    const overlaps: Array<{ first: string; second: string }> = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i] as Box;
        const b = boxes[j] as Box;
        if (a.node === b.node) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) overlaps.push({ first: a.text, second: b.text });
      }
    }
    return overlaps;
  }, skip);
}

/** How far `inner` reaches past the edges of `outer`, in pixels (0 when it stays inside). */
export async function overflowPast(inner: Locator, outer: Locator): Promise<number> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (a === null || b === null) throw new Error('A box to compare is not on screen');
  return Math.max(
    0,
    b.x - a.x,
    b.y - a.y,
    a.x + a.width - (b.x + b.width),
    a.y + a.height - (b.y + b.height),
  );
}
