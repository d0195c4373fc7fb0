import { elasticInOut } from '../ui/search_bar/curves';

// The search bar's own curve: it maps 1 to exactly 1, so the bar comes to rest in its place.
const slideCurve = elasticInOut(0.4);

/** Offset of the bar, in fractions of its own size: from (0, -0.25) to (0, 0). */
export function barSlideOffset(value: number): { dx: number; dy: number } {
  return { dx: 0, dy: -0.25 * (1 - slideCurve(value)) };
}

const FRAME_MS = 16;

/** A minimal animation controller: a value from 0 to 1 driven forward over `durationMs`. */
export class SlideController {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly onTick: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** Runs forward from the current value to 1. */
  forward(): void {
    if (this.disposed || this.value >= 1) return;
    clearTimeout(this.timer);
    const from = this.value;
    const started = this.now();
    const remaining = this.durationMs * (1 - from);
    const tick = () => {
      const elapsed = this.now() - started;
      this.value = remaining <= 0 ? 1 : Math.min(1, from + (elapsed / remaining) * (1 - from));
      this.onTick();
      this.timer = this.value < 1 && !this.disposed ? setTimeout(tick, FRAME_MS) : undefined;
    };
    this.timer = setTimeout(tick, FRAME_MS);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
