/** The field's value as a text field keeps it: text, selection and composing range. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
  readonly affinity: 'downstream' | 'upstream';
  readonly directional: boolean;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** [-1, -1] when nothing is being composed. */
  readonly composing: readonly [number, number];
}

export function collapsed(offset: number): TextSelection {
  return { base: offset, extent: offset, affinity: 'downstream', directional: false };
}

export const NO_COMPOSING: readonly [number, number] = [-1, -1];

export const EMPTY_VALUE: TextEditingValue = { text: '', selection: collapsed(-1), composing: NO_COMPOSING };

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.base === b.selection.base &&
    a.selection.extent === b.selection.extent &&
    a.selection.affinity === b.selection.affinity &&
    a.selection.directional === b.selection.directional &&
    a.composing[0] === b.composing[0] &&
    a.composing[1] === b.composing[1]
  );
}

/** The element that can hold the keyboard focus (the text field, when it is on screen). */
export interface FocusTarget {
  focus(): void;
  /** Gives the focus back to where it was before `focus`. */
  unfocus(): void;
  hasFocus(): boolean;
}

/**
 * The bar's text with its keyboard focus. The focus may be asked for before the
 * field is on screen; it is given as soon as the field attaches.
 */
export class QueryTextController {
  private current: TextEditingValue = EMPTY_VALUE;
  private readonly listeners = new Set<() => void>();
  private target: FocusTarget | null = null;
  private focusWanted = false;

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    if (sameValue(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /**
   * Text given by the app. A cursor at the end stays at the end; any other cursor
   * keeps its offset (no cursor stays no cursor), held within the new text.
   */
  setText(text: string): void {
    let c = this.current.selection.extent;
    if (c === this.current.text.length) c = text.length;
    else if (c > text.length) c = text.length;
    this.value = { text, selection: collapsed(c), composing: NO_COMPOSING };
  }

  moveCursorToEnd(): void {
    this.value = { ...this.current, selection: collapsed(this.current.text.length) };
  }

  selectAll(): void {
    const length = this.current.text.length;
    this.value = {
      ...this.current,
      selection:
        length === 0 ? collapsed(0) : { base: 0, extent: length, affinity: 'downstream', directional: false },
    };
  }

  clear(): void {
    this.value = { text: '', selection: collapsed(0), composing: NO_COMPOSING };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasFocus(): boolean {
    return this.target?.hasFocus() ?? false;
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    this.focusWanted = this.target === null;
  }

  unfocus(): void {
    this.focusWanted = false;
    if (this.target?.hasFocus()) this.target.unfocus();
  }

  /** The field came on screen; a focus asked for meanwhile is given now. */
  attachFocusTarget(target: FocusTarget): void {
    this.target = target;
    if (this.focusWanted) target.focus();
    this.focusWanted = false;
  }

  detachFocusTarget(target: FocusTarget): void {
    if (this.target === target) this.target = null;
  }

  dispose(): void {
    this.listeners.clear();
    this.target = null;
  }
}
