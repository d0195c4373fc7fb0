/*
 * Renders the inside of the rounded bar from a state object that it reads and reports taps to. A
 * change notification re-renders the bar, and the query area then holds either an editable input
 * or plain text, depending on `showsField`. The input has no `value` prop: its link to the query
 * controller is the binding that a layout effect makes while the field is mounted. Taps on the
 * left button and on the input stop their propagation, so the bar's own tap handler doesn't see
 * them.
 */
import { ButtonBase } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import type { FloatingSearchAppBarState } from './floating_search_app_bar_state';
import { InnerBarContext } from './inner_bar_context';
import { bindQueryField, revealCaret } from './query_field_binding';
import { SearchBarActionRow } from './SearchBarActionRow';
import { colorToCss, elevationShadow } from './style_values';
import { subtitleStyle } from './theme_values';
import { useChanges } from './view_support';

const FIELD_WIDTH = 250;

const QueryInput = styled('input')(({ theme }) => ({
  width: FIELD_WIDTH,
  minWidth: FIELD_WIDTH,
  flexShrink: 0,
  border: 'none',
  outline: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  // "Tessaly" is not shipped: without the app's own family after it, the browser's fallback shows.
  fontFamily: `"Tessaly", ${theme.typography.fontFamily}`,
  fontSize: 16,
  fontWeight: 400,
  color: '#424242',
  '&::placeholder': { color: theme.palette.text.secondary, opacity: 1 },
}));

/** Keeps the field's focus when the bar around it is pressed; the tap itself decides. */
function keepFieldFocus(event: MouseEvent) {
  // Preventing the default of mousedown stops the browser from moving the focus, so a press beside
  // the input doesn't blur it. The input itself is exempt, since it needs the default to take
  // focus and place the caret.
  if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
}

/** The content of the rounded bar: the home/close button, the query area and the actions. */
export function FloatingSearchAppBar({ state }: { state: FloatingSearchAppBarState }) {
  // The state object is read directly during render, so this subscription is what brings its
  // changes to the screen.
  useChanges(state.changes);
  const style = state.style.value;
  const surface = colorToCss(style.backgroundColor);
  return (
    <InnerBarContext.Provider value={state}>
      <div
        data-testid="search-app-bar"
        data-open={state.isOpen ? 'true' : 'false'}
        onMouseDown={keepFieldFocus}
        onClick={() => state.onBarTap()}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          maxHeight: style.height,
          background: surface,
          boxShadow: elevationShadow(style.elevation, style.shadowColor),
          transition: 'box-shadow 200ms',
          paddingLeft: style.padding.left,
          paddingRight: style.padding.right,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <LeftButton state={state} />
        <QueryArea state={state} surface={surface} />
        <SearchBarActionRow
          actions={state.config.actions}
          openAnimation={state.openAnimation}
          iconColor={style.iconColor}
        />
      </div>
    </InnerBarContext.Provider>
  );
}

function LeftButton({ state }: { state: FloatingSearchAppBarState }) {
  const open = state.showsField;
  return (
    <ButtonBase
      data-testid="search-bar-left-button"
      aria-label={open ? 'Close' : 'Home'}
      onClick={(event) => {
        // Without this the click would bubble to the bar's onClick and `onBarTap` would run as
        // well.
        event.stopPropagation();
        state.onLeftButtonTap();
      }}
      style={{ padding: '4px 2px 5px 2px', borderRadius: 0, flexShrink: 0 }}
    >
      <img src={state.leftButtonImage} alt="" width={34} height={36} style={{ display: 'block' }} />
    </ButtonBase>
  );
}

function QueryArea({ state, surface }: { state: FloatingSearchAppBarState; surface: string }) {
  const theme = useTheme();
  const area = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // The insets serve twice: as padding that keeps the text clear of the edges at rest, and as the
  // widths of the fades laid over those edges.
  const { left, right } = state.resolvedInsets;
  const showsField = state.showsField;
  const text = state.queryController.text;
  const config = state.config;

  // A layout effect runs after React has set the refs and before the browser paints, so the field
  // is bound before it is first seen. What `bindQueryField` returns becomes the cleanup, run when
  // the field goes away or `state` is replaced.
  useLayoutEffect(() => {
    const field = input.current;
    if (!showsField || !field) return;
    return bindQueryField(field, state.queryController, {
      onSubmit: () => state.submit(),
      onCaretMove: () => {
        if (area.current) revealCaret(area.current, field, state.queryController);
      },
    });
  }, [showsField, state]);

  // The open field scrolled the area to its caret; the closed text shows from its start.
  useLayoutEffect(() => {
    // `text` is a dependency too, so a text replaced while the bar is closed also shows from its
    // start.
    if (!showsField && area.current) area.current.scrollLeft = 0;
  }, [showsField, text]);

  const subtitle = subtitleStyle(theme);
  return (
    <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
      <div
        ref={area}
        data-testid="search-bar-query-area"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          paddingLeft: left,
          paddingRight: right,
          position: 'relative',
        }}
      >
        {showsField ? (
          <QueryInput
            ref={input}
            type="text"
            data-testid="search-bar-input"
            placeholder={config.hint}
            enterKeyHint={config.keyboardAction}
            inputMode={config.keyboardType}
            autoCapitalize="none"
            autoCorrect={config.autocorrect ? 'on' : 'off'}
            spellCheck={config.autocorrect}
            style={{ caretColor: colorToCss(state.style.value.accentColor) }}
            onClick={(event) => event.stopPropagation()}
          />
        ) : (
          <span
            data-testid="search-bar-text"
            style={{
              ...subtitle,
              whiteSpace: 'pre',
              flexShrink: 0,
              ...(text === '' ? { color: theme.palette.text.secondary } : null),
            }}
          >
            {text === '' ? config.hint : text}
          </span>
        )}
      </div>
      <EdgeFade side="left" width={left} surface={surface} />
      <EdgeFade side="right" width={right} surface={surface} />
    </div>
  );
}

/**
 * `side` is used as a computed style key to pin the strip to its edge, and the gradient runs
 * inwards from there: for 'left' it goes to the right, from the surface colour to transparent.
 * Pointer events pass through to the text beneath.
 */
function EdgeFade({ side, width, surface }: { side: 'left' | 'right'; width: number; surface: string }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width,
        pointerEvents: 'none',
        background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, ${surface}, transparent)`,
      }}
    />
  );
}
