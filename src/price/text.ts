// How a text of the feed is cleaned before anything shows, searches or names an item by it. Shared
// by the app and the feed builder, so that both form the same ids from the same codes.

/**
 * Whether a UTF-16 code unit must never reach the screen or the clipboard from a feed: the C0
 * and C1 controls (line breaks, NUL, BEL, ESC among them) and DEL, and the bidirectional controls
 * and marks, which would reorder the digits beside them (U+061C, U+200E and U+200F, U+202A to
 * U+202E, U+2066 to U+2069).
 */
export function isFeedControl(unit: number): boolean {
  return (
    unit <= 0x1f ||
    (unit >= 0x7f && unit <= 0x9f) ||
    unit === 0x061c ||
    unit === 0x200e ||
    unit === 0x200f ||
    (unit >= 0x202a && unit <= 0x202e) ||
    (unit >= 0x2066 && unit <= 0x2069)
  );
}

/** A feed text without those characters; the same string when it has none, as most have. */
export function cleanFeedText(text: string): string {
  let i = 0;
  while (i < text.length && !isFeedControl(text.charCodeAt(i))) i++;
  if (i === text.length) return text;
  let cleaned = text.slice(0, i);
  for (; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (!isFeedControl(unit)) cleaned += text[i] as string;
  }
  return cleaned;
}
