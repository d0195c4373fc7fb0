/*
 * Draws the bar's actions for one value of the open animation: `layoutActions` turns the entries
 * into placements, `content` finds the node for each, and `Placed` applies the plain, scaled or
 * size-fading form. Nothing here subscribes to the animation, so the parent must re-render the row
 * as the value moves.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Animation } from './animation_controller';
import { layoutActions, SearchBarAction, type ActionEntry, type ActionPlacement } from './search_bar_action';
import { colorToCss, type Color } from './style_values';

export interface SearchBarActionRowProps {
  actions: readonly ActionEntry[];
  openAnimation: Animation;
  iconColor: Color;
}

function content(entry: ActionEntry, openAnimation: Animation): ReactNode {
  if (!(entry instanceof SearchBarAction)) return entry;
  // `child` wins over `builder`, and an action with neither draws nothing.
  return entry.child ?? entry.builder?.(openAnimation) ?? null;
}

/** The actions at the right end of the bar, swapped between the states as the bar opens and closes. */
export function SearchBarActionRow({ actions, openAnimation, iconColor }: SearchBarActionRowProps) {
  const placements = layoutActions(actions, openAnimation.value);
  return (
    <div
      data-testid="search-bar-actions"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        color: colorToCss(iconColor),
        flexShrink: 0,
      }}
    >
      {placements.map((placement, index) => (
        <Placed key={index} placement={placement}>
          {content(placement.entry, openAnimation)}
        </Placed>
      ))}
    </div>
  );
}

function Placed({ placement, children }: { placement: ActionPlacement; children: ReactNode }) {
  if (placement.kind === 'plain') return <div style={{ display: 'flex' }}>{children}</div>;
  if (placement.kind === 'scale') {
    return (
      <div style={{ display: 'flex', transform: `scale(${placement.scale})`, transformOrigin: 'center' }}>
        {children}
      </div>
    );
  }
  // The kinds 'plain' and 'scale' have returned above, so the placement left here carries a width
  // factor and an opacity.
  return (
    <SizeFade widthFactor={placement.widthFactor} opacity={placement.opacity}>
      {children}
    </SizeFade>
  );
}

/** Narrows to a share of its natural width, kept at the right end, while it fades. */
function SizeFade({
  widthFactor,
  opacity,
  children,
}: {
  widthFactor: number;
  opacity: number;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<number | null>(null);
  useLayoutEffect(() => {
    // The inner box doesn't shrink, so its `offsetWidth` is the natural width even while the outer
    // box clips it. A natural width of 40 at a factor of 0.25 gives a 10 px box; before the first
    // measurement the width is left unset.
    if (inner.current) setNatural(inner.current.offsetWidth);
  }, [children]);
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        overflow: 'hidden',
        width: natural === null ? undefined : natural * widthFactor,
        opacity,
      }}
    >
      <div ref={inner} style={{ display: 'flex', flexShrink: 0 }}>
        {children}
      </div>
    </div>
  );
}
