import {
  NO_COMPOSING,
  type FocusTarget,
  type QueryTextController,
  type TextEditingValue,
} from './query_text_controller';

export interface QueryFieldOptions {
  onSubmit: () => void;
  /** The caret moved (typed, clicked, or set by the app). */
  onCaretMove: () => void;
}

function readValue(
  input: HTMLInputElement,
  composing: boolean,
  previous: TextEditingValue,
): TextEditingValue {
  const start = input.selectionStart ?? previous.selection.base;
  const end = input.selectionEnd ?? previous.selection.extent;
  const backward = input.selectionDirection === 'backward';
  return {
    text: input.value,
    selection: {
      base: backward ? end : start,
      extent: backward ? start : end,
      affinity: 'downstream',
      directional: start !== end,
    },
    composing: composing ? [Math.min(start, end), Math.max(start, end)] : NO_COMPOSING,
  };
}

/**
 * Keeps a text input and the controller in step: the user's edits and cursor moves
 * go to the controller, the app's text and selections go to the input, and the
 * input is the focus target while it is on screen.
 */
export function bindQueryField(
  input: HTMLInputElement,
  controller: QueryTextController,
  options: QueryFieldOptions,
): () => void {
  let composing = false;
  let focusedFrom: Element | null = null;

  const applySelection = () => {
    const { base, extent } = controller.selection;
    if (extent < 0) return;
    const start = Math.min(base, extent, input.value.length);
    const end = Math.min(Math.max(base, extent), input.value.length);
    if (input.selectionStart === start && input.selectionEnd === end) return;
    input.setSelectionRange(start, end, extent < base ? 'backward' : 'forward');
  };

  const apply = () => {
    if (composing) return;
    if (input.value !== controller.text) input.value = controller.text;
    applySelection();
    options.onCaretMove();
  };

  const fromField = () => {
    controller.value = readValue(input, composing, controller.value);
    options.onCaretMove();
  };

  const selectionFromField = () => {
    if (document.activeElement !== input || composing) return;
    controller.value = {
      ...controller.value,
      selection: readValue(input, false, controller.value).selection,
    };
    options.onCaretMove();
  };

  const onCompositionStart = () => {
    composing = true;
  };
  const onCompositionEnd = () => {
    composing = false;
    fromField();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter that confirms an input-method composition is not a submit.
    if (event.isComposing || composing || event.keyCode === 229) return;
    event.preventDefault();
    options.onSubmit();
  };

  const target: FocusTarget = {
    focus: () => {
      if (document.activeElement !== input) focusedFrom = document.activeElement;
      input.focus({ preventScroll: true });
      applySelection();
    },
    unfocus: () => {
      const previous = focusedFrom;
      focusedFrom = null;
      if (
        previous instanceof HTMLElement &&
        previous.isConnected &&
        previous !== document.body &&
        previous !== input
      ) {
        previous.focus({ preventScroll: true });
      } else {
        input.blur();
      }
    },
    hasFocus: () => document.activeElement === input,
  };

  // One signal takes every listener off again.
  const listening = new AbortController();
  const on = { signal: listening.signal };
  input.addEventListener('input', fromField, on);
  input.addEventListener('compositionstart', onCompositionStart, on);
  input.addEventListener('compositionend', onCompositionEnd, on);
  input.addEventListener('keydown', onKeyDown, on);
  input.addEventListener('keyup', selectionFromField, on);
  input.addEventListener('mouseup', selectionFromField, on);
  input.addEventListener('select', selectionFromField, on);
  document.addEventListener('selectionchange', selectionFromField, on);
  const removeListener = controller.addListener(apply);

  // The field comes on screen with the controller's value; a focus asked for meanwhile follows.
  input.value = controller.text;
  applySelection();
  controller.attachFocusTarget(target);

  return () => {
    listening.abort();
    removeListener();
    controller.detachFocusTarget(target);
  };
}

let measure: CanvasRenderingContext2D | null = null;

/** Horizontal position of the caret inside the input's box. */
function caretX(input: HTMLInputElement, offset: number): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  const cs = getComputedStyle(input);
  measure.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const before = input.value.slice(0, Math.max(0, offset));
  return parseFloat(cs.paddingLeft) + measure.measureText(before).width - input.scrollLeft;
}

/** Scrolls the area that holds the input sideways just enough to show the caret. */
export function revealCaret(
  area: HTMLElement,
  input: HTMLInputElement,
  controller: QueryTextController,
): void {
  const extent = controller.selection.extent;
  if (extent < 0) return;
  const x = input.offsetLeft + Math.min(input.clientWidth, Math.max(0, caretX(input, extent)));
  const style = getComputedStyle(area);
  const left = parseFloat(style.paddingLeft);
  const right = parseFloat(style.paddingRight);
  const margin = 2;
  if (x - margin < area.scrollLeft + left) area.scrollLeft = Math.max(0, x - margin - left);
  else if (x + margin > area.scrollLeft + area.clientWidth - right)
    area.scrollLeft = x + margin - area.clientWidth + right;
}
