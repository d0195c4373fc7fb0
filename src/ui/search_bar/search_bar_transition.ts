import { clamp01, easeIn } from './curves';
import type { FloatingSearchBarStyle } from './floating_search_bar_style';
import { lerpDouble } from './style_values';

/** What the transition reads of the bar it belongs to. */
export interface TransitionHost {
  readonly style: { readonly value: FloatingSearchBarStyle };
  readonly openAnimation: { readonly value: number };
  readonly ownWidth: number;
  readonly bodyScrollOffset: number;
  readonly bodyPaddingTop: number;
  rebuild(): void;
}

/** How the suggestion body enters with the open animation: from 32 lower, fading in. */
export class SearchBarTransition {
  translation = 32;

  constructor(private readonly bar: TransitionHost) {}

  private get v(): number {
    return clamp01(this.bar.openAnimation.value);
  }

  /** The bar component's width, between the closed and the open maximum widths. */
  get width(): number {
    const style = this.bar.style.value;
    const own = this.bar.ownWidth;
    const closed = style.maxWidth ?? own;
    const open = style.openMaxWidth ?? style.maxWidth ?? own;
    return lerpDouble(closed, open, this.v);
  }

  get bodyOffsetY(): number {
    return lerpDouble(this.translation, 0, easeIn(this.v));
  }

  get bodyOpacity(): number {
    return this.v;
  }

  get bodyIndent(): { left: number; right: number } {
    const margins = this.bar.style.value.margins;
    return { left: margins.left, right: margins.right };
  }

  /**
   * The divider changes while the offset lies within the top padding; the step that
   * leaves that range re-renders too, so the divider ends full.
   */
  onBodyScroll(previousOffset: number): void {
    const top = this.bar.bodyPaddingTop;
    if (this.bar.bodyScrollOffset < top || previousOffset < top) this.bar.rebuild();
  }
}
