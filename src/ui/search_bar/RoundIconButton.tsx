import { ButtonBase, Tooltip } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { insets, type EdgeInsets } from './style_values';

export interface RoundIconButtonProps {
  icon: ReactNode;
  onTap: () => void;
  padding?: EdgeInsets;
  tooltip?: string | null;
  label?: string;
}

// Keeps the keyboard focus where it is: a tap on an action must not take it from the field.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** An icon with room around it and a round ink response. */
export function RoundIconButton({
  icon,
  onTap,
  padding = insets(8, 8, 8, 8),
  tooltip = null,
  label,
}: RoundIconButtonProps) {
  const button = (
    <ButtonBase
      centerRipple
      aria-label={label ?? tooltip ?? undefined}
      onMouseDown={keepFocus}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        borderRadius: '50%',
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        background: 'transparent',
        lineHeight: 0,
      }}
    >
      {icon}
    </ButtonBase>
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}
