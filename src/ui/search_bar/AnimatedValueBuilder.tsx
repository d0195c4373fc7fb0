/*
 * Turns a changing number into a series of renders: an animation object kept for the component's
 * lifetime is retargeted by an effect when value, duration or curve changes, and its notifications
 * re-render `builder` with the number it has reached.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { linear, type Curve } from './curves';
import { ImplicitStyleState } from './implicit_animation';
import { lerpDouble } from './style_values';
import { useChanges, useFrameClock } from './view_support';
import { Notifier } from '../../app/notifier';

export interface AnimatedValueBuilderProps {
  value: number;
  duration: number;
  curve?: Curve;
  lerp?: (a: number, b: number, t: number) => number;
  builder: (value: number, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/** Draws `builder` with a number that moves towards `value` over `duration`; it starts at its first value. */
export function AnimatedValueBuilder({
  value,
  duration,
  curve = linear,
  lerp = lerpDouble,
  builder,
  child,
}: AnimatedValueBuilderProps) {
  const clock = useFrameClock();
  const [model] = useState(() => {
    // The clock and `lerp` of the first render stay in use for good; only value, duration and
    // curve are passed on later.
    const anim = new ImplicitStyleState(clock, value, { duration, curve, lerp, equals: (a, b) => a === b });
    const changes = new Notifier();
    anim.addListener(() => changes.notify());
    return { anim, changes };
  });
  useChanges(model.changes);
  useEffect(() => {
    model.anim.update(value, duration, curve);
  }, [model, value, duration, curve]);
  useEffect(() => () => model.anim.dispose(), [model]);
  return <>{builder(model.anim.value, child)}</>;
}
