// In a browser there is no hardware back button: the app's own key handling turns the Back keys
// into presses, which the handlers registered here answer first, the newest first, as a device's
// back handlers do.

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Asks `handler` about every Back press until the returned function removes it. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
}

/** Offers a Back press to the handlers, the newest first; true once one of them used it. */
export function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}
