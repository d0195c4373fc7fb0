/*
 * Draws the bar, its suggestions, the backdrop and the top fade as one layer, reading nearly all
 * it shows from a single `FloatingSearchBarState`. That state is created on the first render,
 * receives each later configuration and theme after the commit, and is disposed of at unmount.
 * Events go the other way: width changes, window resizes, the back key, Escape and backdrop clicks
 * become calls on the state. Whether the bar is open, and how far its transition has come, is
 * therefore decided there, while this component turns the current values into styles.
 */
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { BackPriority, registerBackHandler } from '../../app/back_keys';
import { alignedLeft } from './bar_layout';
import { clamp01 } from './curves';
import { FloatingSearchAppBar } from './FloatingSearchAppBar';
import { FloatingSearchBarState } from './floating_search_bar_state';
import { OuterBarContext } from './inner_bar_context';
import { safeCall } from './safe_call';
import { readTopInset } from './screen_insets';
import type { FloatingSearchBarConfig } from './search_bar_config';
import { SearchBarScrollBody } from './SearchBarScrollBody';
import { argb, colorToCss, elevationShadow, radiusToCss } from './style_values';
import { barThemeValues } from './theme_values';
import { useChanges, useFrameClock } from './view_support';

/**
 * Sizes both the painted fade and the box that catches taps over it. The colour is solid down to
 * half of this, 57.5, and fully clear at 115; once the suggestions take taps, the catcher shrinks
 * to the same 57.5.
 */
const FADE_HEIGHT = 115;
/**
 * The gradient ends in the same colour with zero alpha, written out separately in the style below,
 * so the two must change together or the fade shifts in hue.
 */
const FADE_COLOR = 'rgb(245, 245, 245)';
/**
 * The backdrop's own opacity multiplies this colour's alpha, so the tint has its full strength
 * only when the open animation is at 1.
 */
const BACKDROP_TINT = colorToCss(argb(229, 246, 245, 244));

/** The menu glyph: three horizontal lines, 24 × 24. */
function MenuGlyph() {
  // `currentColor` lets the glyph follow the text colour of the button around it. It is hidden
  // from assistive technology because that button carries the label "Contents".
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill="currentColor" />
    </svg>
  );
}

/**
 * The address and search bar floating over the reading page. Takes a new
 * configuration on each of the app's rebuilds; the app reaches its state through
 * `stateKey` and sets and reads the text through `controller`.
 */
export function FloatingSearchBar(config: FloatingSearchBarConfig) {
  const clock = useFrameClock();
  const muiTheme = useTheme();
  // Memoized so that the theme values keep their identity until the Material theme itself changes,
  // although they are handed to the state after each render.
  const theme = useMemo(() => barThemeValues(muiTheme), [muiTheme]);
  // The initializer runs for the first configuration only, and the setter is dropped, so one state
  // object serves the component for its whole life. Replacing it would lose the open state and the
  // text being edited.
  const [state] = useState(() => new FloatingSearchBarState(config, { clock, theme, readTopInset }));
  useChanges(state.changes);
  const layer = useRef<HTMLDivElement>(null);

  // No dependency list: it runs after each commit and before the browser paints. The render below
  // reads `state.config` rather than the `config` argument, so a new configuration takes effect
  // through this call.
  useLayoutEffect(() => state.configure(config, theme));
  // `state` keeps its identity, so this cleanup runs at unmount and not between renders.
  useEffect(() => () => state.dispose(), [state]);
  // One back handler for both parts: an open bar closes and takes the key.
  useEffect(() => registerBackHandler(BackPriority.SearchBar, () => state.onBackKey()), [state]);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    // An observer reports once soon after it starts observing, so the state learns the first width
    // without waiting for a resize. The body's width and the placement offset are both worked out
    // from it.
    const observer = new ResizeObserver(() => state.setOwnWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  useEffect(() => {
    // `inner` is looked up at each event, so an inner state that appears or is replaced later is
    // reached without subscribing again; when there is none, nothing happens.
    const onResize = () => state.inner?.dependenciesChanged();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [state]);

  const style = state.style.value;
  const current = state.config;
  const v = state.openAnimation.value;
  const transition = state.transition;
  const W = transition.width;
  const B = state.barWidth;
  const f = state.dividerFactor;
  const indent = transition.bodyIndent;
  // The body is as wide as the bar's transition width plus its side margins, but never wider than
  // the layer. With a width of 360 and margins of 8 each it is 376, or 370 in a layer of 370.
  const bodyBoxWidth = Math.min(W + style.margins.left + style.margins.right, state.ownWidth);
  const inner = state.inner;

  const onKeyDown = (event: KeyboardEvent) => {
    // Escape is the back key for the bar.
    if (event.key === 'Escape' && state.onBackKey()) {
      // Reached only when the state has used the key. Otherwise the event goes on untouched, so
      // that whatever surrounds the bar can still react to Escape.
      event.preventDefault();
      event.stopPropagation();
    }
  };

  // The layer ignores the pointer so that the page beneath stays usable, and each part that wants
  // taps turns them on for itself. The parts have no z-index, so their order here is their
  // stacking order: backdrop, body, fade, catcher, row. The menu's wrapper uses `display:
  // contents`, which makes no box yet still passes `pointerEvents: 'auto'` down by inheritance,
  // undoing the row's 'none'. The divider grows and appears with one factor: at 0.5 it is 1 pixel
  // high and half opaque, at 1 it is 2 pixels and solid.
  return (
    <OuterBarContext.Provider value={state}>
      <div
        ref={layer}
        data-testid="floating-search-bar"
        data-open={state.isOpen ? 'true' : 'false'}
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'clip' }}
      >
        {state.showsBackdrop && (
          <div
            data-testid="search-bar-backdrop"
            onClick={() => state.close()}
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'auto',
              backdropFilter: 'blur(6px)',
              WebkitBackdropFilter: 'blur(6px)',
              background: BACKDROP_TINT,
              opacity: clamp01(v),
            }}
          />
        )}
        <div
          data-testid="search-bar-area"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '100%',
            left: alignedLeft(state.ownWidth, state.ownWidth, state.placement.value),
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: '50%',
              width: bodyBoxWidth,
              transform: 'translateX(-50%)',
            }}
          >
            {/* Only the indented body takes taps: those on the margins beside it reach the backdrop. */}
            <div
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: indent.left,
                right: indent.right,
                transform: `translateY(${transition.bodyOffsetY}px)`,
                opacity: transition.bodyOpacity,
                pointerEvents: state.bodyTakesPointer ? 'auto' : 'none',
              }}
            >
              <SearchBarScrollBody
                padding={current.bodyPadding}
                scrollController={state.bodyScrollController}
              >
                {state.body}
              </SearchBarScrollBody>
            </div>
          </div>
          <div
            data-testid="search-bar-fade"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: FADE_HEIGHT,
              pointerEvents: 'none',
              background: `linear-gradient(to bottom, ${FADE_COLOR} 0px, ${FADE_COLOR} ${FADE_HEIGHT / 2}px, rgba(245, 245, 245, 0) ${FADE_HEIGHT}px)`,
            }}
          />
          {/* Closed, the fade box lets taps through to the page's first lines. Over the
              backdrop it keeps them from closing the bar; once the suggestions take taps,
              those on its fading half go to the rows that show through it. */}
          {state.showsBackdrop && (
            <div
              data-testid="search-bar-fade-catcher"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: state.bodyTakesPointer ? FADE_HEIGHT / 2 : FADE_HEIGHT,
                pointerEvents: 'auto',
              }}
            />
          )}
          <div
            data-testid="search-bar-row"
            role="search"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              boxSizing: 'border-box',
              paddingLeft: current.documentMode ? 0 : 20,
              paddingTop: state.topInset + 15,
              display: 'flex',
              flexDirection: 'row',
              justifyContent: 'center',
              alignItems: 'flex-start',
              // Only the row's buttons and bar take taps; the padding around them is the page's.
              pointerEvents: 'none',
            }}
          >
            {current.documentMode && (
              <ButtonBase
                data-testid="contents-button"
                aria-label="Contents"
                onClick={() => safeCall(current.onContentsTap)}
                style={{ padding: '9px 12px 0 12px', borderRadius: 0, flexShrink: 0, pointerEvents: 'auto' }}
              >
                <MenuGlyph />
              </ButtonBase>
            )}
            <div
              data-testid="search-bar-box"
              style={{
                position: 'relative',
                boxSizing: 'border-box',
                flexShrink: 0,
                width: B,
                height: style.height,
                paddingTop: style.padding.top,
                paddingBottom: style.padding.bottom,
                background: colorToCss(style.backgroundColor),
                border:
                  style.border.style === 'none'
                    ? 'none'
                    : `${style.border.width}px solid ${colorToCss(style.border.color)}`,
                borderRadius: radiusToCss(style.borderRadius),
                boxShadow: elevationShadow(style.elevation, style.shadowColor),
                transition: 'box-shadow 200ms',
                overflow: 'clip',
                pointerEvents: 'auto',
              }}
            >
              {inner && <FloatingSearchAppBar state={inner} />}
              <div
                data-testid="search-bar-divider"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: 2 * f,
                  opacity: f,
                  background: colorToCss(theme.dividerColor),
                  pointerEvents: 'none',
                }}
              />
            </div>
            <div style={{ display: 'contents', pointerEvents: 'auto' }}>
              {current.renderMenu?.(current.menuHandlers)}
            </div>
          </div>
        </div>
      </div>
    </OuterBarContext.Provider>
  );
}
