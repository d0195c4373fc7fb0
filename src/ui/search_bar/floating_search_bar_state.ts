/*
 * Holds the state behind the outer bar and turns it into one change signal for the views. A
 * configuration is resolved to a style, the style animates, and each of its frames goes to the
 * inner bar and the placement before changes is notified. Opening and closing meet in setOpen,
 * whether they start from the app, the back key or the inner bar; it sets the inner flag, runs
 * openController and then moves the placement. After dispose, configure, setOpen and rebuild do
 * nothing.
 */
import type { ReactNode } from 'react';
import { Notifier } from '../../app/notifier';
import { AnimationController, CurvedAnimation } from './animation_controller';
import { clamp01 } from './curves';
import { barWidth, dividerFactor } from './bar_layout';
import { FloatingSearchAppBarState } from './floating_search_app_bar_state';
import type { BarThemeValues } from './floating_search_app_bar_style';
import { FloatingSearchBarStyle, resolveFloatingSearchBarStyle } from './floating_search_bar_style';
import type { FrameClock } from './frame_clock';
import { ImplicitStyleState } from './implicit_animation';
import { safeCall } from './safe_call';
import type { FloatingSearchAppBarConfig, FloatingSearchBarConfig } from './search_bar_config';
import { ScrollPositionHolder } from './scroll_position';
import { SearchBarTransition } from './search_bar_transition';
import { lerpDouble } from './style_values';

export interface BarEnvironment {
  clock: FrameClock;
  theme: BarThemeValues;
  /** The status bar's height, read at each rebuild. */
  readTopInset: () => number;
}

/**
 * The outer bar: placement, backdrop, the suggestion body, opening and closing, and
 * the back key. The open flag itself lives in the inner bar.
 */
export class FloatingSearchBarState {
  readonly changes = new Notifier();
  readonly style: ImplicitStyleState<FloatingSearchBarStyle>;
  readonly openController: AnimationController;
  readonly openAnimation: CurvedAnimation;
  readonly transition: SearchBarTransition;
  readonly bodyScrollController = new ScrollPositionHolder();
  readonly barKey: { currentState: FloatingSearchAppBarState | null };
  /** Horizontal alignment of the bar area, moved with the open animation while it runs. */
  readonly placement: ImplicitStyleState<number>;
  rebuildCounter = 0;
  bodyScrollOffset = 0;
  body: ReactNode = null;
  /** The layer's laid-out width; 0 until the first layout. */
  ownWidth = 0;
  topInset = 0;
  private theme: BarThemeValues;
  private disposed = false;

  constructor(
    public config: FloatingSearchBarConfig,
    private readonly env: BarEnvironment,
  ) {
    this.theme = env.theme;
    this.topInset = env.readTopInset();
    this.style = new ImplicitStyleState(env.clock, resolveFloatingSearchBarStyle(config), {
      duration: config.styleDuration,
      curve: config.styleCurve,
      lerp: FloatingSearchBarStyle.lerp,
      // Resolving builds a new style object on every call, so comparing by identity would start an
      // animation on each configure, even with unchanged values.
      equals: (a, b) => a.equals(b),
    });
    this.openController = new AnimationController(env.clock, { duration: config.openDuration });
    this.openAnimation = new CurvedAnimation(this.openController, config.openCurve);
    this.transition = new SearchBarTransition(this);
    // The order matters here: innerConfig reads style.value, and targetAlignment below reads the
    // open flag through barKey.
    this.barKey = { currentState: new FloatingSearchAppBarState(this.innerConfig(), this.theme, env.clock) };
    this.placement = new ImplicitStyleState(env.clock, this.targetAlignment(), {
      duration: config.openDuration,
      // The curve may pass 1, and an unclamped alignment would then swing beyond its target: from
      // 0 to -1, a curve value of 1.1 would give -1.1.
      curve: (t) => clamp01(config.openCurve(t)),
      lerp: lerpDouble,
      equals: (a, b) => a === b,
    });
    this.body = config.bodyBuilder(this.openAnimation);

    this.style.addListener(() => this.onStyleFrame());
    this.placement.addListener(() => this.changes.notify());
    this.openController.addListener(() => this.changes.notify());
    this.openController.addStatusListener((status) => {
      if (status === 'dismissed') {
        // A reopened bar shows the suggestions from the top.
        this.bodyScrollOffset = 0;
        this.bodyScrollController.jumpTo(0);
      }
      this.changes.notify();
    });
    if (config.stateKey) config.stateKey.currentState = this;
    // Rendered again once the layer's width is known.
    env.clock.requestFrame(() => this.rebuild());
  }

  get inner(): FloatingSearchAppBarState | null {
    return this.barKey.currentState;
  }

  get isOpen(): boolean {
    return this.inner?.isOpen ?? false;
  }

  get bodyPaddingTop(): number {
    return this.config.bodyPadding.top;
  }

  /** A new configuration from the app (and the theme of that moment). */
  configure(config: FloatingSearchBarConfig, theme: BarThemeValues = this.theme): void {
    // Both are compared by reference, so a config object changed in place is ignored; pass a new
    // one.
    if (this.disposed || (config === this.config && theme === this.theme)) return;
    const previous = this.config;
    this.config = config;
    this.theme = theme;
    this.topInset = this.env.readTopInset();
    this.style.update(resolveFloatingSearchBarStyle(config), config.styleDuration, config.styleCurve);
    if (config.openDuration !== previous.openDuration) this.openController.duration = config.openDuration;
    this.openAnimation.curve = config.openCurve;
    if (previous.stateKey !== config.stateKey) {
      // The old key is cleared only while it still points here, since another bar may have claimed
      // it in the meantime.
      if (previous.stateKey?.currentState === this) previous.stateKey.currentState = null;
    }
    if (config.stateKey) config.stateKey.currentState = this;
    this.body = config.bodyBuilder(this.openAnimation);
    this.inner?.configure(this.innerConfig(), theme);
    this.syncPlacement();
    this.changes.notify();
  }

  setOpen(open: boolean): void {
    if (this.disposed) return;
    const inner = this.inner;
    // A change of the inner flag comes back through onInnerOpenChange into this method; the
    // comparison ends that loop once the flag matches.
    if (inner && open !== inner.isOpen) inner.setOpen(open);
    // The controller starts before syncPlacement, which animates only while openController is
    // running; called first from rest, it would jump to the new alignment.
    if (open) void this.openController.forward();
    else void this.openController.reverse();
    this.syncPlacement();
    this.changes.notify();
  }

  close(): void {
    this.setOpen(false);
  }

  /** The back key: an open bar closes and takes it; a closed one lets it pass. */
  onBackKey(): boolean {
    if (!this.isOpen) return false;
    this.close();
    return true;
  }

  rebuild(): void {
    if (this.disposed) return;
    this.rebuildCounter++;
    this.changes.notify();
  }

  setOwnWidth(width: number): void {
    // Layout may report the same width again, and rebuilding for it could set off another layout
    // in an endless round.
    if (width === this.ownWidth) return;
    this.ownWidth = width;
    this.rebuild();
  }

  onBodyScroll(offset: number): void {
    const previous = this.bodyScrollOffset;
    this.bodyScrollOffset = offset;
    this.bodyScrollController.offset = offset;
    this.transition.onBodyScroll(previous);
  }

  /** Width of the rounded bar. */
  get barWidth(): number {
    return barWidth(this.transition.width, this.config.documentMode);
  }

  get dividerFactor(): number {
    return dividerFactor(this.bodyScrollOffset, this.bodyPaddingTop, this.openAnimation.value);
  }

  /**
   * The suggestions take taps only once the opening has completed. Read from the
   * controller: the elastic curve passes 1 while opening and closing.
   */
  get bodyTakesPointer(): boolean {
    return this.openController.status === 'completed';
  }

  get showsBackdrop(): boolean {
    // Compared with 0 exactly, not by greater than, so a curve that dips below 0 on its way still
    // counts as showing.
    return this.openAnimation.value !== 0;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that calls coming back during the teardown, and the frame requested in the
    // constructor, return without effect.
    this.disposed = true;
    this.inner?.dispose();
    this.barKey.currentState = null;
    this.openController.dispose();
    this.style.dispose();
    this.placement.dispose();
    if (this.config.stateKey?.currentState === this) this.config.stateKey.currentState = null;
  }

  /** The inner bar reports each change of its flag here. */
  private onInnerOpenChange(open: boolean): void {
    // The bar follows before the app is told, so an onOpenChange handler that reads this state
    // finds the opening or closing under way.
    this.setOpen(open);
    safeCall(this.config.onOpenChange, open);
  }

  /**
   * innerConfig picks up the in-between style, so the inner bar's colours and insets move with the
   * outer style. Outside an opening or closing, syncPlacement jumps to the current in-between
   * alignment, which lets the style's own curve do the moving.
   */
  private onStyleFrame(): void {
    this.inner?.configure(this.innerConfig(), this.theme);
    this.syncPlacement();
    this.changes.notify();
  }

  private targetAlignment(): number {
    const style = this.style.value;
    return this.isOpen ? style.openAxisAlignment : style.axisAlignment;
  }

  private syncPlacement(): void {
    const target = this.targetAlignment();
    // Equal values are not enough while the placement runs: it may be passing the target on its
    // way elsewhere and has to be redirected.
    if (target === this.placement.value && !this.placement.isAnimating) return;
    if (this.openController.isAnimating) {
      const curve = this.config.openCurve;
      this.placement.update(target, this.config.openDuration, (t) => clamp01(curve(t)));
    } else {
      this.placement.jumpTo(target);
    }
  }

  /**
   * Appearance comes from the animated style, timing and callbacks from the config. Open changes
   * and the close tap are routed back through this state rather than straight to the app.
   */
  private innerConfig(): FloatingSearchAppBarConfig {
    const config = this.config;
    const style = this.style.value;
    return {
      styleDuration: config.styleDuration,
      styleCurve: config.styleCurve,
      backgroundColor: style.backgroundColor,
      shadowColor: style.shadowColor,
      padding: style.padding,
      insets: style.insets,
      height: 1000,
      elevation: 0,
      liftOnScrollElevation: 4,
      openDuration: config.openDuration,
      openCurve: config.openCurve,
      queryDelay: config.queryDelay,
      hint: config.hint,
      actions: config.actions,
      keyboardAction: config.keyboardAction,
      keyboardType: config.keyboardType,
      autocorrect: config.autocorrect,
      onQueryChange: config.onQueryChange,
      onSubmit: config.onSubmit,
      onOpenChange: (open) => this.onInnerOpenChange(open),
      controller: config.controller,
      onHomeTap: config.onHomeTap,
      onCloseTap: () => this.close(),
    };
  }
}
