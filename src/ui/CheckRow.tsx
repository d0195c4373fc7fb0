/*
 * Draws a labelled checkbox as a single button and keeps no state of its own. A tap only calls
 * `onToggle`; the image and `aria-checked` change once the parent passes a new `checked`.
 */
import type { CSSProperties } from 'react';
import { imagePath } from './search_bar/images';

const CHECKED = imagePath('images/checkbox_checked.png');
const UNCHECKED = imagePath('images/checkbox_unchecked.png');

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '6px 0',
  border: 0,
  background: 'transparent',
  color: '#000',
  font: '16px Roboto, sans-serif',
  textAlign: 'left',
  cursor: 'pointer',
};

export interface CheckRowProps {
  checked: boolean;
  label: string;
  /**
   * Receives no new value, so the parent works it out from its own state.
   */
  onToggle: () => void;
  testId?: string;
}

/** A compact row with the checkbox image, 22 by 22, and its text; a tap anywhere toggles it. */
export function CheckRow({ checked, label, onToggle, testId }: CheckRowProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      data-testid={testId}
      onClick={onToggle}
      style={row}
    >
      <img src={checked ? CHECKED : UNCHECKED} width={22} height={22} alt="" style={{ flex: 'none' }} />
      <span>{label}</span>
    </button>
  );
}
