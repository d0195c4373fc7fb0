/*
 * Holds the state of the inner bar and turns taps, text edits and configuration changes into
 * animations, delayed query reports and calls to the page's handlers. The open flag flips as soon
 * as an opening or closing starts, while the animation value tells what is still visible; the two
 * differ during a run. Views listen to one notifier and read the current values from here. After
 * disposal, opening, closing and configuring do nothing.
 */
import { Notifier } from '../../app/notifier';
import { AnimationController, CurvedAnimation } from './animation_controller';
import { clamp01 } from './curves';
import {
  FloatingSearchAppBarStyle,
  resolveFloatingSearchAppBarStyle,
  type BarThemeValues,
} from './floating_search_app_bar_style';
import type { FrameClock } from './frame_clock';
import { CHEVRON_LEFT_IMAGE, FILTER_IMAGE } from './images';
import { ImplicitStyleState } from './implicit_animation';
import { QueryDebouncer } from './query_debouncer';
import { QueryTextController } from './query_text_controller';
import { safeCall } from './safe_call';
import { isVisibleEntry, type ActionEntry } from './search_bar_action';
import type { FloatingSearchAppBarConfig } from './search_bar_config';
import { lerpDouble } from './style_values';
import { ValueNotifier } from './value_notifier';

/**
 * The inner bar: owns the text, its focus and the open flag. The outer bar, the app
 * and the back key read and change the flag through it.
 */
export class FloatingSearchAppBarState {
  readonly changes = new Notifier();
  readonly style: ImplicitStyleState<FloatingSearchAppBarStyle>;
  /**
   * Keeps the last text seen, so a change of text can be told from a mere cursor move.
   */
  readonly queryNotifier = new ValueNotifier('');
  readonly debouncer = new QueryDebouncer();
  readonly openController: AnimationController;
  readonly openAnimation: CurvedAnimation;
  readonly queryController = new QueryTextController();
  isOpen = false;
  /**
   * Recomputed on status, theme or screen changes, not on each frame.
   */
  resolvedInsets = { left: 0, right: 0 };
  // The reading page has no side panel and is the first route: nothing leads.
  readonly leadingActions: readonly ActionEntry[] = [];
  private disposed = false;

  constructor(
    public config: FloatingSearchAppBarConfig,
    private theme: BarThemeValues,
    clock: FrameClock,
  ) {
    this.style = new ImplicitStyleState(clock, resolveFloatingSearchAppBarStyle(config, theme), {
      duration: config.styleDuration,
      curve: config.styleCurve,
      lerp: FloatingSearchAppBarStyle.lerp,
      equals: (a, b) => a.equals(b),
    });
    this.style.addListener(() => this.changes.notify());
    this.openController = new AnimationController(clock, { duration: config.openDuration });
    this.openAnimation = new CurvedAnimation(this.openController, config.openCurve);
    this.openController.addListener(() => this.changes.notify());
    // The insets are brought up to date before listeners are told, so that they never draw with
    // those of the previous status.
    this.openController.addStatusListener(() => {
      this.updateInsets();
      this.changes.notify();
    });
    this.queryController.addListener(() => this.onQueryValue());
    this.updateInsets();
    // Attached last, when the listeners and insets are in place, because the controller may
    // already hold text for the bar.
    config.controller.attach(this);
  }

  /**
   * Compares by identity: passing the same configuration and theme again is a no-op.
   */
  configure(config: FloatingSearchAppBarConfig, theme: BarThemeValues = this.theme): void {
    if (this.disposed || (config === this.config && theme === this.theme)) return;
    const previous = this.config;
    const previousTheme = this.theme;
    this.config = config;
    this.theme = theme;
    this.style.update(
      resolveFloatingSearchAppBarStyle(config, theme),
      config.styleDuration,
      config.styleCurve,
    );
    this.openController.duration = config.openDuration;
    this.openAnimation.curve = config.openCurve;
    if (previous.controller !== config.controller) previous.controller.detach(this);
    config.controller.attach(this);
    if (theme !== previousTheme) this.updateInsets();
    this.changes.notify();
  }

  /** Theme or screen metrics changed. */
  dependenciesChanged(): void {
    this.updateInsets();
    this.changes.notify();
  }

  /**
   * The animation starts first, then the flag changes, then the page is told, so a handler sees
   * the new state throughout. Asking for the state the bar is already in makes no report.
   */
  setOpen(open: boolean): void {
    if (this.disposed) return;
    if (open) {
      void this.openingTask();
    } else {
      // Drops the focus before the report, so the handler already finds the field unfocused.
      this.queryController.unfocus();
      void this.openController.reverse();
    }
    if (this.isOpen !== open) {
      this.isOpen = open;
      safeCall(this.config.onOpenChange, open);
    }
    this.changes.notify();
  }

  /** A tap on the bar outside the left button, the field and the actions. */
  onBarTap(): void {
    if (!this.isOpen) {
      this.setOpen(true);
      return;
    }
    // The field keeps the focus: on a wide bar most of the query area lies beside it, and a
    // tap there must not lose the keys typed next.
    if (!this.queryController.hasFocus) {
      this.queryController.requestFocus();
      this.queryController.selectAll();
    }
    // Also collapses the selection just made by selectAll, so the next key typed adds to the text
    // instead of replacing it.
    this.queryController.moveCursorToEnd();
  }

  /** The field is shown from the first moment of the opening to the last of the closing. */
  get showsField(): boolean {
    // Uses the raw progress and not the curved value, because an elastic curve dips below 0 in the
    // middle of an opening.
    return this.openController.value > 0;
  }

  get leftButtonImage(): string {
    return this.showsField ? CHEVRON_LEFT_IMAGE : FILTER_IMAGE;
  }

  /**
   * Tests the same condition as the image, so a tap during the closing still acts as the chevron
   * shown.
   */
  onLeftButtonTap(): void {
    if (this.showsField) safeCall(this.config.onCloseTap);
    else safeCall(this.config.onHomeTap);
  }

  /** The keyboard's action key. */
  submit(): void {
    safeCall(this.config.onSubmit, this.queryController.text);
  }

  /**
   * Blends from the closed insets to the style's own. With horizontal padding totalling 24, a side
   * without visible actions starts at 4; if the style's left inset is 8, the left goes from 4 at
   * value 0 to 8 at value 1. A side with a visible action has the style's inset throughout.
   */
  updateInsets(): void {
    const style = this.style.value;
    const open = this.isOpen;
    const k = style.padding.left + style.padding.right === 24 ? 4 : 0;
    const closedLeft = this.leadingActions.some((e) => isVisibleEntry(e, open)) ? style.insets.left : k;
    const closedRight = this.config.actions.some((e) => isVisibleEntry(e, open)) ? style.insets.right : k;
    // Clamped because an overshooting curve would push the insets past both ends.
    const v = clamp01(this.openAnimation.value);
    this.resolvedInsets = {
      left: lerpDouble(closedLeft, style.insets.left, v),
      right: lerpDouble(closedRight, style.insets.right, v),
    };
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the rest is torn down, so an opening task that resumes later sees it and leaves
    // the field alone.
    this.disposed = true;
    this.debouncer.cancel();
    this.openController.dispose();
    this.style.dispose();
    this.config.controller.detach(this);
    this.queryController.dispose();
  }

  private async openingTask(): Promise<void> {
    // Resolves to false when the opening was cut short, for example by a close. The bar may also
    // have been disposed during the wait, so both are checked before focusing.
    const ended = await this.openController.forward();
    if (!ended || this.disposed) return;
    this.queryController.requestFocus();
    this.queryController.selectAll();
  }

  private onQueryValue(): void {
    const text = this.queryController.text;
    if (text !== this.queryNotifier.value) {
      this.queryNotifier.value = text;
      // Reads the text when the delay ends and not when it is posted, so the report carries the
      // latest text.
      this.debouncer.post(this.config.queryDelay, () =>
        safeCall(this.config.onQueryChange, this.queryController.text),
      );
    }
    // Runs for cursor moves as well, since the field has to be drawn again for them.
    this.changes.notify();
  }
}
