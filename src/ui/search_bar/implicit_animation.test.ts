/*
 * Checks ImplicitStyleState with plain numbers on a hand-stepped clock, so each expected value
 * follows from the elapsed time alone. The helper builds a linear animation of 600 ms unless told
 * otherwise and counts listener calls; the tests then set a target, advance and read the value.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from './frame_clock';
import { ImplicitStyleState } from './implicit_animation';
import { lerpDouble } from './style_values';

function numberAnimation(initial: number, duration = 600) {
  const clock = new FakeFrameClock();
  const anim = new ImplicitStyleState(clock, initial, {
    duration,
    lerp: lerpDouble,
    equals: (a, b) => a === b,
  });
  let frames = 0;
  anim.addListener(() => frames++);
  // A function, because a plain number would be fixed at 0 when the helper returns.
  return { clock, anim, frames: () => frames };
}

describe('the implicit style animation', () => {
  it('stands still at its first value, and an equal target starts nothing', () => {
    const { clock, anim, frames } = numberAnimation(5);
    anim.update(5);
    clock.advance(100);
    expect(anim.value).toBe(5);
    expect(anim.isAnimating).toBe(false);
    expect(frames()).toBe(0);
  });

  it('moves linearly to a new target over its duration and ends on the target exactly', () => {
    const { clock, anim } = numberAnimation(0);
    anim.update(0.3);
    clock.advance(300);
    expect(anim.value).toBeCloseTo(0.15, 12);
    clock.advance(300);
    // An exact comparison: at the end the value is the target itself, not a rounded interpolation.
    expect(anim.value).toBe(0.3);
    expect(anim.isAnimating).toBe(false);
  });

  it('restarts from the value on screen when the target changes midway', () => {
    const { clock, anim } = numberAnimation(0);
    anim.update(-1);
    clock.advance(300); // on screen: -0.5
    anim.update(1);
    expect(anim.fromValue).toBe(-0.5);
    clock.advance(300); // halfway from -0.5 to 1
    // -0.5 plus half of the 1.5 left to go; the restart takes the full 600 ms again.
    expect(anim.value).toBeCloseTo(0.25, 12);
    clock.advance(300);
    expect(anim.value).toBe(1);
  });

  it('settles at once when the target returns to the value on screen', () => {
    const { clock, anim } = numberAnimation(0);
    anim.update(1);
    clock.advance(300);
    const onScreen = anim.value;
    anim.update(onScreen);
    clock.advance(16);
    expect(anim.value).toBe(onScreen);
    expect(anim.isAnimating).toBe(false);
  });

  it('takes a new duration with the next target', () => {
    const { clock, anim } = numberAnimation(0);
    anim.update(1, 100);
    clock.advance(50);
    // 50 of 100 ms; with the original 600 ms this would be about 0.083.
    expect(anim.value).toBeCloseTo(0.5, 12);
  });
});
