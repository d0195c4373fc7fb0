// One place for waits, so tests drive them with fake timers.
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A pause for long work done in slices: it gives way to other work (a timer of 0) only once
 * the slice has run `sliceMs`, so short work runs straight through and long work holds the
 * thread at most about that long at a time.
 */
export function pauseEvery(sliceMs: number): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    await delay(0);
    sliceStart = performance.now();
  };
}

/** Runs `fn` after the next frame (a timer of 0 where there are no frames, as under Node). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
