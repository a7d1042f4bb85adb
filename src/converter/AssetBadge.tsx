import { memo, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { badgeColor, badgeLetters, badgeTextColor, bundledImageUrl } from './badge';
import { shortText } from './valueText';
import './AssetBadge.css';

export interface AssetBadgeProps {
  /** The item's id: the failure of its image belongs to the item, not to the row it is drawn in. */
  id: string;
  type: number;
  symbol: string;
}

/**
 * Items whose image failed, with the address that failed, so the circle stays with the item when its
 * row moves or is drawn again. Kept small: past the limit the oldest entries go, and those items
 * simply try their image once more.
 */
const failedImages = new Set<string>();
const FAILED_LIMIT = 2000;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function rememberFailure(key: string): void {
  if (failedImages.has(key)) return;
  failedImages.add(key);
  if (failedImages.size > FAILED_LIMIT) {
    const oldest = failedImages.values().next();
    if (oldest.done !== true) failedImages.delete(oldest.value);
  }
  for (const listener of listeners) listener();
}

/** Marks a picture hidden until its new address has loaded (AssetBadge.css). */
const LOADING = 'data-loading';

/**
 * A picture given a new address keeps its element: the engine goes on drawing the former picture
 * until the new one has loaded, so until then the picture is hidden (its plate stays, as for a
 * new element). The engine drops the load and error events of the address it had before, so
 * each event is the new picture's.
 */
function useNewPicture(url: string | undefined): RefObject<HTMLImageElement | null> {
  const image = useRef<HTMLImageElement>(null);
  const shownUrl = useRef(url);
  useLayoutEffect(() => {
    const before = shownUrl.current;
    shownUrl.current = url;
    const element = image.current;
    if (element === null || url === undefined) return undefined;
    // A new element draws nothing before its picture: only a changed address needs hiding.
    if (before === url || before === undefined || element.complete) {
      element.removeAttribute(LOADING);
      return undefined;
    }
    element.setAttribute(LOADING, '');
    const loaded = () => element.removeAttribute(LOADING);
    element.addEventListener('load', loaded);
    return () => element.removeEventListener('load', loaded);
  }, [url]);
  return image;
}

/**
 * The item's bundled image, or a coloured circle with its first letters when the app ships none
 * for it or the image failed. A row drawn with another item keeps its image element and changes
 * its address, rather than building a new one.
 * Memoised: a new amount redraws a row's value, not its picture.
 */
export const AssetBadge = memo(function AssetBadge({ id, type, symbol }: AssetBadgeProps) {
  // Only a picture the app ships is asked for; every other item shows its circle at once.
  const url = bundledImageUrl(type, symbol);
  const key = `${id}\n${url}`;
  const failed = useSyncExternalStore(subscribe, () => failedImages.has(key));
  const pictured = url !== undefined && !failed;
  const image = useNewPicture(pictured ? url : undefined);

  if (!pictured) {
    return (
      <div
        className="asset-badge asset-badge-fallback"
        style={{ backgroundColor: badgeColor(symbol), color: badgeTextColor(symbol) }}
        role="img"
        aria-label={shortText(symbol)}
      >
        <span aria-hidden="true">{badgeLetters(symbol)}</span>
      </div>
    );
  }
  return (
    <img
      ref={image}
      className="asset-badge"
      src={url}
      alt={shortText(symbol)}
      width={36}
      height={36}
      decoding="async"
      onError={() => rememberFailure(key)}
    />
  );
});
