import type { CSSProperties } from 'react';

/** The blue Save and grey Close buttons at the foot of the settings pages. */
export const SAVE_BUTTON: CSSProperties = {
  background: '#2196F3',
  color: '#fff',
  borderRadius: 50,
  fontSize: 18,
  lineHeight: 1.3,
  padding: '12px 40px',
  textTransform: 'none',
};

export const CLOSE_BUTTON: CSSProperties = { ...SAVE_BUTTON, background: '#9e9e9e', padding: '12px 35px' };

/** The centred row that holds them, 268 wide. */
export const BUTTON_ROW: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  gap: 10,
  width: 268,
  maxWidth: '100%',
  margin: '10px auto 0',
};
