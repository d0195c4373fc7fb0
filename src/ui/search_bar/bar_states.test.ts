/*
 * Drives the outer and inner bar states together on a fake frame clock and checks what the page
 * sees: open reports, focus, insets, query text and re-renders. Each case mounts a fresh pair,
 * acts on either half, then steps the clock by hand to move the animations. Work that waits for
 * the end of the opening sits behind a promise, so a case that checks focus after opening must
 * first advance the clock and then await settle(). The query cases replace the timers instead,
 * because their reports are delayed by a timeout and not by frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from './frame_clock';
import { elasticInOut, linear } from './curves';
import { FloatingSearchBarState } from './floating_search_bar_state';
import { SearchBarAction } from './search_bar_action';
import { SearchBarController } from './search_bar_controller';
import { SearchBarKey, type FloatingSearchBarConfig } from './search_bar_config';
import { argb, circularRadius, insets } from './style_values';
import type { FocusTarget } from './query_text_controller';

/**
 * With no icon colour named here, the inner style falls back to its default grey.
 */
const theme = {
  accentColor: argb(255, 33, 150, 243),
  iconColor: null,
  dividerColor: argb(31, 0, 0, 0),
};

/**
 * Builds new mocks, a new controller and a new key on each call, so call counts and attachments do
 * not leak between cases. The overrides are spread last and therefore win. An opening of 1 ms ends
 * within a single 16 ms frame, which is why one advance(16) is enough in most cases.
 */
function makeConfig(overrides: Partial<FloatingSearchBarConfig> = {}): FloatingSearchBarConfig {
  return {
    styleDuration: 600,
    styleCurve: linear,
    backgroundColor: argb(255, 235, 238, 239),
    shadowColor: argb(255, 0, 0, 0),
    margins: insets(10, 30, 0, 0),
    height: 42,
    elevation: 0.5,
    axisAlignment: 0,
    openAxisAlignment: 0,
    borderRadius: circularRadius(28),
    documentMode: false,
    onContentsTap: vi.fn(),
    menuHandlers: {
      onVoiceControl: vi.fn(),
      onAdvSettings: vi.fn(),
      onBookmark: vi.fn(),
      onPasteText: vi.fn(),
      onOpenFile: vi.fn(),
    },
    openDuration: 1,
    openCurve: elasticInOut(0.4),
    queryDelay: 0,
    hint: 'Search for anything',
    actions: [
      new SearchBarAction({ child: 'search', showIfOpened: false, showIfClosed: true }),
      new SearchBarAction({ child: 'clear', showIfOpened: true, showIfClosed: false }),
    ],
    onQueryChange: vi.fn(),
    onSubmit: vi.fn(),
    onOpenChange: vi.fn(),
    onHomeTap: vi.fn(),
    bodyBuilder: vi.fn(() => 'body'),
    controller: new SearchBarController(),
    keyboardAction: 'search',
    keyboardType: 'text',
    autocorrect: true,
    bodyPadding: insets(3, 44, 3, 0),
    stateKey: new SearchBarKey(),
    ...overrides,
  };
}

/**
 * Stands in for the text field by remembering only whether it has the focus.
 */
class FakeField implements FocusTarget {
  focused = false;
  focus() {
    this.focused = true;
  }
  unfocus() {
    this.focused = false;
  }
  hasFocus() {
    return this.focused;
  }
}

/**
 * The field is attached after construction, as the bar creates its query controller itself.
 * Without it there would be no target on which to observe focus requests.
 */
function mount(overrides: Partial<FloatingSearchBarConfig> = {}) {
  const clock = new FakeFrameClock();
  const config = makeConfig(overrides);
  const bar = new FloatingSearchBarState(config, { clock, theme, readTopInset: () => 24 });
  const inner = bar.inner!;
  const field = new FakeField();
  inner.queryController.attachFocusTarget(field);
  return { clock, config, bar, inner, field };
}

/** Lets the opening task's continuation run after its animation ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The two halves have separate animation controllers, so these cases often check both statuses to
// show that neither half is left behind.
describe('opening and closing', () => {
  it('a tap on the closed bar opens both parts, reports once, then focuses and selects all', async () => {
    const { clock, config, bar, inner, field } = mount();
    config.controller.setQuery('https://example.org/page');
    inner.onBarTap();
    expect(inner.isOpen).toBe(true);
    expect(bar.isOpen).toBe(true);
    expect(config.onOpenChange).toHaveBeenCalledTimes(1);
    expect(config.onOpenChange).toHaveBeenCalledWith(true);
    expect(bar.openController.status).toBe('forward');
    expect(inner.openController.status).toBe('forward');
    // The focus comes only once the opening has run to its end.
    expect(field.focused).toBe(false);
    // This one frame outlasts the opening, but the focus is still requested in a promise
    // continuation, hence the settle() after it.
    clock.advance(16);
    await settle();
    expect(bar.openController.value).toBe(1);
    expect(field.focused).toBe(true);
    // The text is 24 characters long, so a selection from 0 to 24 covers all of it.
    expect(inner.queryController.selection).toMatchObject({ base: 0, extent: 24 });
  });

  type Bar = ReturnType<typeof mount>;
  // Each row pairs one way in with one way out. The left button can close here because by then the
  // opening has run and the button acts as the chevron.
  it.each([
    ['a tap on the bar', (m: Bar) => m.inner.onBarTap(), (m: Bar) => m.inner.onLeftButtonTap()],
    ['the outer state', (m: Bar) => m.bar.setOpen(true), (m: Bar) => m.bar.close()],
    ['the inner state', (m: Bar) => m.inner.setOpen(true), (m: Bar) => m.inner.setOpen(false)],
    ['the back key', (m: Bar) => m.bar.setOpen(true), (m: Bar) => m.bar.onBackKey()],
  ])(
    'opened and closed by %s, the report comes once, after both animations started and the flag changed',
    async (_name, openIt, closeIt) => {
      // Takes a snapshot inside the handler itself, so the order of the steps within an open or
      // close is tested and not just the final state.
      const seen: unknown[] = [];
      const m = mount({
        onOpenChange: (open) =>
          seen.push([
            open,
            m.inner.isOpen,
            m.bar.openController.status,
            m.inner.openController.status,
            m.field.focused,
          ]),
      });
      openIt(m);
      m.clock.advance(16);
      await settle();
      closeIt(m);
      m.clock.advance(16);
      // The focus is false in both rows for different reasons: an opening focuses only after its
      // animation, and a closing drops the focus before it reports.
      expect(seen).toEqual([
        [true, true, 'forward', 'forward', false],
        [false, false, 'reverse', 'reverse', false],
      ]);
    },
  );

  it('the back key closes only an open bar, reporting once, and passes on a closed one', async () => {
    const { clock, config, bar, inner, field } = mount();
    bar.setOpen(true);
    clock.advance(16);
    await settle();
    // True means the key press was used up by the bar; false, as on the second press below, leaves
    // it to whoever asked.
    expect(bar.onBackKey()).toBe(true);
    expect(inner.isOpen).toBe(false);
    expect(field.focused).toBe(false);
    expect(bar.openController.status).toBe('reverse');
    expect(inner.openController.status).toBe('reverse');
    expect(vi.mocked(config.onOpenChange).mock.calls).toEqual([[true], [false]]);
    clock.advance(16);
    expect(bar.onBackKey()).toBe(false);
    expect(config.onOpenChange).toHaveBeenCalledTimes(2);
  });

  // The reversal cuts the opening short, so the waiting task learns that it did not finish and
  // returns before focusing. The extent of -1 shows that no selection was made either.
  it('a close within the opening leaves the field unfocused and unselected', async () => {
    const { bar, inner, field, clock } = mount();
    inner.queryController.setText('text');
    bar.setOpen(true);
    bar.close();
    clock.advance(16);
    await settle();
    expect(field.focused).toBe(false);
    expect(inner.queryController.selection.extent).toBe(-1);
  });

  // The report depends on the open flag changing, and here it is already false.
  it('close on a closed bar reports nothing', () => {
    const { bar, config } = mount();
    bar.close();
    expect(config.onOpenChange).not.toHaveBeenCalled();
  });

  // The handler is run through safeCall, so its error does not stop the code that follows it or
  // reach the tap.
  it('a handler that throws does not keep the outer part from following', () => {
    const { bar, inner } = mount({
      onOpenChange: () => {
        throw new Error('page failed');
      },
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    inner.onBarTap();
    expect(bar.openController.status).toBe('forward');
  });

  it('a tap on the open bar outside the field keeps or gives it the focus and leaves the cursor at the end', async () => {
    const { bar, inner, field, clock } = mount();
    inner.queryController.setText('abc');
    bar.setOpen(true);
    clock.advance(16);
    await settle();
    // The opening has selected all of "abc"; this tap keeps the focus and collapses the selection
    // to offset 3.
    inner.onBarTap();
    expect(field.focused).toBe(true);
    expect(inner.queryController.selection).toMatchObject({ base: 3, extent: 3 });
    inner.queryController.unfocus();
    // Without the focus the tap first requests it and selects all, then moves the cursor, so the
    // result is again 3 to 3.
    inner.onBarTap();
    expect(field.focused).toBe(true);
    expect(inner.queryController.selection).toMatchObject({ base: 3, extent: 3 });
  });

  it('the left button shows the chevron and closes from the opening on, the filter and home only once closed', () => {
    const { bar, inner, clock, config } = mount();
    expect(inner.leftButtonImage).toMatch(/images\/filter\.png$/);
    // The bar is closed and its opening value is 0, so the tap goes home instead of closing.
    inner.onLeftButtonTap();
    expect(config.onHomeTap).toHaveBeenCalledTimes(1);
    bar.setOpen(true);
    clock.advance(16);
    expect(inner.leftButtonImage).toMatch(/images\/chevron_left\.png$/);
    // From here the flag is false while the animation value is still above 0. The button follows
    // the value, not the flag.
    inner.onLeftButtonTap();
    expect(inner.isOpen).toBe(false);
    // Still closing: the chevron stays until the value is back at 0.
    expect(inner.leftButtonImage).toMatch(/chevron_left/);
    clock.advance(16);
    expect(inner.leftButtonImage).toMatch(/filter/);
    expect(config.onHomeTap).toHaveBeenCalledTimes(1);
  });

  // The insets are recomputed when the animation's status changes, not on each frame. Starting to
  // open happens at value 0 and gives 4, completing gives 8, starting to close still sees value 1
  // and gives 8, and the end of closing returns to 4. The right side has a visible action in both
  // states and stays at 8.
  it('the insets are 4 on the left while closed and opening, 8 from the end of opening to the end of closing', () => {
    const { bar, inner, clock } = mount();
    const seen = () => [inner.resolvedInsets.left, inner.resolvedInsets.right];
    expect(seen()).toEqual([4, 8]);
    bar.setOpen(true);
    expect(seen()).toEqual([4, 8]);
    clock.advance(16);
    expect(seen()).toEqual([8, 8]);
    bar.close();
    expect(seen()).toEqual([8, 8]);
    clock.advance(16);
    expect(seen()).toEqual([4, 8]);
  });

  it('the suggestions take taps only once the opening has ended, not while the elastic curve passes 1', () => {
    // A longer opening than the page's 1 ms, so that frames land inside the overshoot.
    const { bar, clock } = mount({ openDuration: 100 });
    // Steps to the end of the running animation and records one entry per frame; the last entry is
    // the frame on which it stopped.
    const frames = () => {
      const seen: { v: number; takes: boolean }[] = [];
      while (bar.openController.isAnimating) {
        clock.advance(16);
        seen.push({ v: bar.openAnimation.value, takes: bar.bodyTakesPointer });
      }
      return seen;
    };
    bar.setOpen(true);
    const opening = frames();
    // Makes sure that some frames really land in the overshoot; otherwise the check on the next
    // line would prove little. The curve reaches 1.125 at progress 0.6, for example.
    expect(opening.slice(0, -1).filter((f) => f.v >= 1).length).toBeGreaterThan(0);
    expect(opening.slice(0, -1).every((f) => !f.takes)).toBe(true);
    expect(opening.at(-1)).toEqual({ v: 1, takes: true });
    bar.close();
    // The value has not moved yet, so this must come from the start of the closing and not from
    // the value.
    expect(bar.bodyTakesPointer).toBe(false);
    const closing = frames();
    expect(closing.some((f) => f.v >= 1)).toBe(true);
    expect(closing.every((f) => !f.takes)).toBe(true);
  });

  it('the end of a closing brings the suggestions back to the top', () => {
    const { bar, clock } = mount();
    bar.setOpen(true);
    clock.advance(16);
    bar.onBodyScroll(120);
    bar.close();
    // The offset is kept while the body is still on screen, so the list does not jump during the
    // closing.
    expect(bar.bodyScrollOffset).toBe(120);
    clock.advance(16);
    expect(bar.bodyScrollOffset).toBe(0);
    expect(bar.bodyScrollController.offset).toBe(0);
  });
});

describe('query reports', () => {
  // Only the timeout functions are faked; the animations run on the fake frame clock and need no
  // timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Real timers must come back, as settle() would never resolve under the fake ones.
  afterEach(() => vi.useRealTimers());

  it('two edits in one turn give one report with the second text', () => {
    const { inner, config } = mount();
    inner.queryController.setText('a');
    inner.queryController.setText('ab');
    // Even a delay of 0 reports later and not within setText, which is what lets two edits merge
    // into one report.
    expect(config.onQueryChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(vi.mocked(config.onQueryChange).mock.calls).toEqual([['ab']]);
  });

  it('a cursor move alone is not reported; a clear reports the empty text', () => {
    const { inner, config } = mount();
    inner.queryController.setText('abc');
    vi.advanceTimersByTime(0);
    // Replaces the whole value with the same text and another selection. Listeners are notified,
    // but the text comparison finds nothing new to report.
    inner.queryController.value = {
      ...inner.queryController.value,
      selection: { base: 1, extent: 1, affinity: 'downstream', directional: false },
    };
    vi.advanceTimersByTime(0);
    inner.queryController.clear();
    vi.advanceTimersByTime(0);
    expect(vi.mocked(config.onQueryChange).mock.calls).toEqual([['abc'], ['']]);
  });

  it('text set through the controller is reported like typing, and a pending report dies with the bar', () => {
    const { bar, config } = mount();
    config.controller.setQuery('Chapter 1');
    vi.advanceTimersByTime(0);
    expect(config.onQueryChange).toHaveBeenCalledWith('Chapter 1');
    config.controller.setQuery('Chapter 2');
    // Disposing cancels the report for the second text, so the count below stays at 1. It also
    // releases the controller and the key, which may outlive the bar.
    bar.dispose();
    vi.advanceTimersByTime(0);
    expect(config.onQueryChange).toHaveBeenCalledTimes(1);
    expect(config.controller.attachedBar).toBeNull();
    expect(config.stateKey!.currentState).toBeNull();
  });

  // The controller holds the text until a bar attaches, which happens during construction.
  it('text given before the bar exists shows once it is created', () => {
    const controller = new SearchBarController();
    controller.setQuery('My book');
    const { inner } = mount({ controller });
    expect(inner.queryController.text).toBe('My book');
  });
});

describe('rebuilds', () => {
  it('builds the body once per configuration, never per animation frame', () => {
    const { bar, config, clock } = mount();
    expect(config.bodyBuilder).toHaveBeenCalledTimes(1);
    // The builder receives the animation object itself, so the body can follow the opening without
    // being built again on every frame.
    expect(vi.mocked(config.bodyBuilder).mock.calls[0][0]).toBe(bar.openAnimation);
    bar.setOpen(true);
    clock.advanceBy(100);
    expect(config.bodyBuilder).toHaveBeenCalledTimes(1);
    // A copy counts as a new configuration even with equal contents. Passing that same object a
    // second time is ignored, so the total is 2 and not 3.
    const next = { ...config };
    bar.configure(next);
    bar.configure(next);
    expect(config.bodyBuilder).toHaveBeenCalledTimes(2);
  });

  it('renders again after the first frame, and the bar takes its width from the layer', () => {
    const { bar, clock } = mount();
    // No layer width has been measured yet, so the width falls back to its minimum.
    expect(bar.barWidth).toBe(1);
    clock.advance(16);
    expect(bar.rebuildCounter).toBe(1);
    bar.setOwnWidth(360);
    // 360 less the 70 kept free is 290; document mode takes another 26 and leaves 264.
    expect(bar.barWidth).toBe(290);
    bar.configure({ ...bar.config, documentMode: true });
    expect(bar.barWidth).toBe(264);
  });

  it('an unchanged configuration starts no style animation; a rotation starts one of 600 ms', () => {
    const { bar, clock } = mount();
    // The object is new but its style values are equal, and it is the values that decide whether
    // an animation starts.
    bar.configure({ ...bar.config });
    expect(bar.style.isAnimating).toBe(false);
    bar.configure({ ...bar.config, axisAlignment: -1 });
    expect(bar.style.isAnimating).toBe(true);
    clock.advance(300);
    // Half of the 600 ms on a linear curve, going from 0 to -1, gives -0.5.
    expect(bar.style.value.axisAlignment).toBeCloseTo(-0.5, 12);
    clock.advance(300);
    expect(bar.style.value.axisAlignment).toBe(-1);
    expect(bar.style.isAnimating).toBe(false);
  });

  it('body scrolling re-renders while the offset is within the top padding, and once on leaving it', () => {
    const { bar } = mount();
    const before = bar.rebuildCounter;
    // Both offsets lie within the 44 of top padding, where the divider can still change, so each
    // one renders.
    bar.onBodyScroll(10);
    bar.onBodyScroll(30);
    expect(bar.rebuildCounter).toBe(before + 2);
    bar.onBodyScroll(200); // leaves the 44 of top padding: the divider ends full
    expect(bar.rebuildCounter).toBe(before + 3);
    expect(bar.dividerFactor).toBe(0); // closed
    // Both the old and the new offset are past the padding, so the divider cannot change and no
    // render is needed.
    bar.onBodyScroll(260);
    expect(bar.rebuildCounter).toBe(before + 3);
  });

  it('keeps the configured alignment per state; the area moves with the opening only while it runs', () => {
    const { bar, clock } = mount({ axisAlignment: -1 });
    expect(bar.placement.value).toBe(-1);
    bar.setOpen(true);
    expect(bar.placement.isAnimating).toBe(true);
    // The opening lasts 1 ms, so this frame already carries the area from the closed alignment -1
    // to the open alignment 0.
    clock.advance(16);
    expect(bar.placement.value).toBe(0);
    bar.configure({ ...bar.config, openAxisAlignment: 1 });
    // With the bar already open, the new open alignment arrives through the 600 ms style animation
    // and not through the opening.
    clock.advanceBy(600);
    expect(bar.placement.value).toBe(1);
  });
});
