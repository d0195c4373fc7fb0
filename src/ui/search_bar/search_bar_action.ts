import type { ReactNode } from 'react';
import type { Animation } from './animation_controller';
import { clamp01, interval } from './curves';

/** A button at the right end of the bar, shown while open, while closed, or both. */
export class SearchBarAction {
  readonly child: ReactNode | null;
  readonly builder: ((openAnimation: Animation) => ReactNode) | null;
  readonly showIfOpened: boolean;
  readonly showIfClosed: boolean;

  constructor(options: {
    child?: ReactNode;
    builder?: (openAnimation: Animation) => ReactNode;
    showIfOpened?: boolean;
    showIfClosed?: boolean;
  }) {
    this.child = options.child ?? null;
    this.builder = options.builder ?? null;
    this.showIfOpened = options.showIfOpened ?? false;
    this.showIfClosed = options.showIfClosed ?? true;
  }

  isShown(open: boolean): boolean {
    return open ? this.showIfOpened : this.showIfClosed;
  }
}

/** Entries of the actions list: actions, or any other view, which is always shown. */
export type ActionEntry = SearchBarAction | ReactNode;

export function isVisibleEntry(entry: ActionEntry, open: boolean): boolean {
  return !(entry instanceof SearchBarAction) || entry.isShown(open);
}

/** How one visible entry is drawn at the current point of the open animation. */
export type ActionPlacement =
  | { entry: ActionEntry; kind: 'plain' }
  | { entry: ActionEntry; kind: 'scale'; scale: number }
  | { entry: ActionEntry; kind: 'size'; widthFactor: number; opacity: number };

/** 1 → 0 over the first half of v, 0 → 1 over the second. */
export function swapSequence(v: number): number {
  const t = clamp01(v);
  return t <= 0.5 ? 1 - 2 * t : 2 * t - 1;
}

const sizeInterval = interval(0, 0.25);
const fadeInterval = interval(0.25, 1);

/**
 * The swap of the closed state's actions for the open state's ones: an action with a
 * counterpart at the same place (counted from the right) scales through nothing; one
 * without shrinks in width and fades.
 */
export function layoutActions(entries: readonly ActionEntry[], v: number): ActionPlacement[] {
  const shownOpen = v >= 0.5;
  let openCount = 0;
  let closedCount = 0;
  for (const entry of entries) {
    if (!(entry instanceof SearchBarAction)) continue;
    if (entry.showIfOpened) openCount++;
    if (entry.showIfClosed) closedCount++;
  }
  const visible = entries.filter((entry) => isVisibleEntry(entry, shownOpen));
  const s = swapSequence(v);
  const other = shownOpen ? closedCount : openCount;
  return visible.map((entry, index): ActionPlacement => {
    if (!(entry instanceof SearchBarAction) || (entry.showIfOpened && entry.showIfClosed)) {
      return { entry, kind: 'plain' };
    }
    const fromRight = visible.length - 1 - index;
    if (fromRight < other) return { entry, kind: 'scale', scale: s };
    return { entry, kind: 'size', widthFactor: sizeInterval(s), opacity: fadeInterval(s) };
  });
}
