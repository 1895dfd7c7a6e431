/** Browsers have no hardware back button: nothing subscribes. */
export function subscribeBackButton(_handler: () => boolean): () => void {
  return () => undefined;
}
