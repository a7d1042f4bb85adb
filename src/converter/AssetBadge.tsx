import { memo, useSyncExternalStore } from 'react';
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

/**
 * The item's bundled image, or a coloured circle with its first letters when the app ships none
 * for it or the image failed.
 * Memoised: a new amount redraws a row's value, not its picture.
 */
export const AssetBadge = memo(function AssetBadge({ id, type, symbol }: AssetBadgeProps) {
  // Only a picture the app ships is asked for; every other item shows its circle at once.
  const url = bundledImageUrl(type, symbol);
  const key = `${id}\n${url}`;
  const failed = useSyncExternalStore(subscribe, () => failedImages.has(key));

  if (url === undefined || failed) {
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
      key={url}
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
