// How much of the screen the calculator sheet covers, and the padding a scrolling list needs so
// that none of its rows stays hidden behind the sheet.

/** Pixels covered at the bottom edge of the viewport, and at its end (right) edge. */
export interface SheetCover {
  readonly bottom: number;
  readonly end: number;
}

export const NO_COVER: SheetCover = { bottom: 0, end: 0 };

/**
 * The padding for a scrolling area whose box ends `area.bottom` and `area.right` pixels from the
 * viewport's top and left edges: what the sheet covers, less what already lies outside the area
 * (a tab bar under the sheet, for instance).
 */
export function contentInset(
  cover: SheetCover,
  area: { readonly bottom: number; readonly right: number },
  viewport: { readonly width: number; readonly height: number },
): SheetCover {
  return {
    bottom: Math.max(0, Math.ceil(cover.bottom - (viewport.height - area.bottom))),
    end: Math.max(0, Math.ceil(cover.end - (viewport.width - area.right))),
  };
}

export function sameCover(a: SheetCover, b: SheetCover): boolean {
  return a.bottom === b.bottom && a.end === b.end;
}
