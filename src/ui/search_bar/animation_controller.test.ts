/*
 * Checks the animation controller and its curved view against a fake clock that the tests move by
 * hand, so no real time passes. The helper makes a fresh controller and records its statuses from
 * the start, while the promises tell whether a run reached its end or was cut short.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, CurvedAnimation, type AnimationStatus } from './animation_controller';
import { elasticInOut } from './curves';
import { FakeFrameClock } from './frame_clock';

function controller(duration: number) {
  const clock = new FakeFrameClock();
  const c = new AnimationController(clock, { duration });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { clock, c, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration by the clock and reports its statuses', async () => {
    const { clock, c, statuses } = controller(100);
    const run = c.forward();
    expect(statuses).toEqual(['forward']);
    clock.advance(25);
    expect(c.value).toBeCloseTo(0.25);
    // 125 ms in total is past the end of the 100 ms run; progress is clamped, so the value lands
    // on exactly 1.
    clock.advance(100);
    expect(c.value).toBe(1);
    await expect(run).resolves.toBe(true);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('ends a 1 ms run with the first frame', async () => {
    const { clock, c } = controller(1);
    const run = c.forward();
    clock.advance(16);
    expect(c.value).toBe(1);
    await expect(run).resolves.toBe(true);
  });

  it('answers false for a run turned round or stopped before its end', async () => {
    const { clock, c, statuses } = controller(100);
    const opening = c.forward();
    clock.advance(40);
    const closing = c.reverse();
    await expect(opening).resolves.toBe(false);
    // Back from 0.4 takes 40 % of the duration.
    clock.advance(40);
    expect(c.value).toBe(0);
    await expect(closing).resolves.toBe(true);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);

    const again = c.forward();
    c.stop();
    await expect(again).resolves.toBe(false);
  });

  it('completes at once, without a status change, when already at its target', async () => {
    const { c, statuses } = controller(100);
    // A new controller is at 0, so the distance left is 0 and `reverse` resolves without starting
    // a run.
    await expect(c.reverse()).resolves.toBe(true);
    expect(statuses).toEqual([]);
  });

  it('answers false once released', async () => {
    const { clock, c } = controller(100);
    const run = c.forward();
    // Releasing stops the run first, so its promise settles with false instead of staying pending.
    c.dispose();
    clock.advance(200);
    await expect(run).resolves.toBe(false);
    await expect(c.forward()).resolves.toBe(false);
  });

  it('is seen through a curve that keeps 0 and 1 exact', () => {
    const { clock, c } = controller(100);
    const curved = new CurvedAnimation(c, elasticInOut(0.4));
    void c.forward();
    clock.advance(40);
    // The curve dips below 0 on its way and the result is passed on unclamped. The exact ends come
    // from skipping the curve when the parent is at 0 or 1.
    expect(curved.value).toBeCloseTo(-0.125, 9);
    clock.advance(100);
    expect(curved.value).toBe(1);
  });
});
