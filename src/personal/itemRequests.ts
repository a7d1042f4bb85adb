// "Add an item" and an item's editing asked for from the settings screen: the home screen, which
// has the list to price an item in, opens the editor. A request made before the home screen is
// there waits for it.
export type ItemRequest = { readonly id?: string };

let pending: ItemRequest | undefined;
const listeners = new Set<(request: ItemRequest) => void>();

export function requestItemEditor(request: ItemRequest = {}): void {
  if (listeners.size === 0) {
    pending = request;
    return;
  }
  for (const listener of [...listeners]) listener(request);
}

/** Hands `listener` every request from now on, and first the one that waited; returns the stop. */
export function onItemRequest(listener: (request: ItemRequest) => void): () => void {
  listeners.add(listener);
  const waiting = pending;
  pending = undefined;
  if (waiting !== undefined) listener(waiting);
  return () => {
    listeners.delete(listener);
  };
}
