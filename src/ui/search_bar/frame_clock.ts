/**
 * The clock that drives the bar's animations: the time in milliseconds and one
 * callback per frame. Injected so that unit tests step time by hand.
 */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

/** Frames from the browser; a 16 ms timer where there are none (Node). */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancelFrame: (id) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/** A clock for tests: time moves only when `advance` is called, and each call is one frame. */
export class FakeFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  /** Moves time on by `ms` and runs the callbacks waiting for this frame. */
  advance(ms = 16): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }

  /** Frames of `step` ms until `ms` have passed. */
  advanceBy(ms: number, step = 16): void {
    for (let passed = 0; passed < ms; passed += step) this.advance(Math.min(step, ms - passed));
  }
}
