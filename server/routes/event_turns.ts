/** A turn of the server's event loop: the requests waiting meanwhile are answered. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Turns for the work of one request: once it is given up, the next turn ends the work. */
export function turnsUntil(signal: AbortSignal): () => Promise<void> {
  return async () => {
    await nextTurn();
    signal.throwIfAborted();
  };
}
