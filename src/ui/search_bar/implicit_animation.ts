import { AnimationController } from './animation_controller';
import { linear, type Curve } from './curves';
import type { FrameClock } from './frame_clock';

export interface ImplicitAnimationOptions<T> {
  duration: number;
  curve?: Curve;
  lerp: (a: T, b: T, t: number) => T;
  equals: (a: T, b: T) => boolean;
}

/**
 * Moves a value (a style record or a number) towards each new target over the
 * duration, starting from whatever is on screen, so a change never jumps.
 */
export class ImplicitStyleState<T> {
  readonly styleController: AnimationController;
  styleCurve: Curve;
  fromValue: T;
  value: T;
  private target: T;
  private readonly listeners = new Set<() => void>();
  private readonly lerp: (a: T, b: T, t: number) => T;
  private readonly equals: (a: T, b: T) => boolean;

  constructor(clock: FrameClock, initial: T, options: ImplicitAnimationOptions<T>) {
    this.lerp = options.lerp;
    this.equals = options.equals;
    this.styleCurve = options.curve ?? linear;
    this.fromValue = initial;
    this.value = initial;
    this.target = initial;
    this.styleController = new AnimationController(clock, { duration: options.duration, value: 1 });
    this.styleController.addListener(() => this.onFrame());
  }

  /** A new target (and perhaps duration and curve) from a new configuration. */
  update(target: T, duration?: number, curve?: Curve): void {
    if (duration !== undefined) this.styleController.duration = duration;
    if (curve !== undefined) this.styleCurve = curve;
    this.target = target;
    if (this.equals(target, this.value)) {
      // Back at the value on screen while running: nothing is left to move.
      if (this.styleController.isAnimating) this.styleController.value = 1;
      return;
    }
    this.fromValue = this.value;
    void this.styleController.restart();
  }

  /** Takes a value at once, without animating. */
  jumpTo(value: T): void {
    this.styleController.stop();
    this.target = value;
    this.fromValue = value;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  get isAnimating(): boolean {
    return this.styleController.isAnimating;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.styleController.dispose();
    this.listeners.clear();
  }

  private onFrame(): void {
    const t = this.styleController.value;
    // At the end the value is the target itself, so an unchanged rebuild finds them equal.
    this.value = t === 1 ? this.target : this.lerp(this.fromValue, this.target, this.styleCurve(t));
    for (const listener of [...this.listeners]) listener();
  }
}
