import type { CSSProperties, ReactNode } from 'react';
import { useScreen } from '../app/use_screen';

/** The light grey, about half opaque, of the help and skipped-sentences pages. */
export const FROSTED_GREY = 'rgba(238, 238, 238, 0.5)';

export interface FrostedPageProps {
  /** Space kept from the screen's sides, and below the status bar. */
  side: number;
  top: number;
  background: string;
  testId: string;
  children: ReactNode;
  style?: CSSProperties;
}

/** A pushed page drawn over a blur of what lies behind it (blur 16 both ways). */
export function FrostedPage({ side, top, background, testId, children, style }: FrostedPageProps) {
  const screen = useScreen();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        background,
        padding: `${screen.top + top}px ${side}px ${screen.bottom}px`,
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
