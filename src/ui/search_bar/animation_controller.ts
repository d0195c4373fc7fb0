import { clamp01, type Curve } from './curves';
import type { FrameClock } from './frame_clock';

/** dismissed: at 0; forward: running towards 1; reverse: running towards 0; completed: at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time, read by the views and the models. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

/**
 * A value from 0 to 1 driven by the injected clock. `forward` and `reverse` answer a
 * promise that yields true when the run reached its end, false when it was stopped,
 * turned round or released first.
 */
export class AnimationController implements Animation {
  duration: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | null = null;
  private run: {
    from: number;
    to: number;
    start: number;
    length: number;
    done: (ended: boolean) => void;
  } | null = null;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    options: { duration: number; value?: number },
  ) {
    this.duration = options.duration;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Jumps to a value, stopping any run. */
  set value(value: number) {
    this.stop();
    this.setValue(clamp01(value));
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : 'forward');
  }

  forward(): Promise<boolean> {
    return this.animateTo(1, 'forward');
  }

  reverse(): Promise<boolean> {
    return this.animateTo(0, 'reverse');
  }

  /** Starts from 0 and runs forward. */
  restart(): Promise<boolean> {
    this.stop();
    this.setValue(0);
    return this.forward();
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    run.done(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private animateTo(target: 0 | 1, direction: 'forward' | 'reverse'): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    // The run takes the share of the duration that the distance left asks for.
    const length = this.duration * Math.abs(target - this.current);
    if (length <= 0 || this.current === target) {
      this.setValue(target);
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.run = { from: this.current, to: target, start: this.clock.now(), length, done: resolve };
      this.setStatus(direction);
      this.schedule();
    });
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    const progress = clamp01((this.clock.now() - run.start) / run.length);
    if (progress >= 1) {
      this.run = null;
      this.setValue(run.to);
      this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
      run.done(true);
      return;
    }
    this.setValue(run.from + (run.to - run.from) * progress);
    this.schedule();
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A parent animation seen through a curve; the curve may be replaced. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    public curve: Curve,
  ) {}

  get value(): number {
    const t = this.parent.value;
    return t === 0 || t === 1 ? t : this.curve(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}
