import { useRef, useState, type ReactNode } from 'react';

export interface AudioPanelSheetProps {
  minHeight: number;
  maxHeight: number;
  width: number;
  /** Open position while sliding, 0 (closed) to 1 (open). */
  onSlide?: (position: number) => void;
  children?: ReactNode;
}

/** Marks the part of the content that a tap opens or closes the sheet by. */
const HANDLE_SELECTOR = '[data-panel-handle]';

/**
 * A sheet that slides up from the bottom edge: closed when first shown, dragged open
 * and closed, snapping to either end; a tap on the handle opens or closes it. No backdrop,
 * so the page stays usable.
 */
export function AudioPanelSheet({ minHeight, maxHeight, width, onSlide, children }: AudioPanelSheetProps) {
  const [open, setOpen] = useState(false);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean; onHandle: boolean } | null>(
    null,
  );
  const span = Math.max(1, maxHeight - minHeight);
  const height = dragHeight ?? (open ? maxHeight : minHeight);

  const report = (h: number) => onSlide?.(Math.min(1, Math.max(0, (h - minHeight) / span)));

  return (
    <div
      data-testid="audio-panel"
      data-open={open}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width,
        height,
        transform: 'translateX(-50%)',
        paddingTop: 6,
        background: 'transparent',
        boxShadow: 'none',
        overflow: 'hidden',
        touchAction: 'none',
        transition: dragHeight === null ? 'height 200ms ease-out' : 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
      onPointerDown={(event) => {
        const onHandle = event.target instanceof Element && event.target.closest(HANDLE_SELECTOR) !== null;
        drag.current = { startY: event.clientY, startHeight: height, moved: false, onHandle };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d) return;
        // The press ended outside the sheet before it became a drag: hovering moves nothing.
        if (!d.moved && event.buttons === 0) {
          drag.current = null;
          return;
        }
        const next = Math.min(maxHeight, Math.max(minHeight, d.startHeight + (d.startY - event.clientY)));
        if (!d.moved && Math.abs(d.startY - event.clientY) > 3) {
          d.moved = true;
          // Captured only once it is a drag: a capture from pointer down would take the
          // click away from the buttons on the sheet.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        if (!d.moved) return;
        setDragHeight(next);
        report(next);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d && !d.moved && d.onHandle) {
          // A tap on the handle opens a closed sheet and closes an open one.
          setOpen(!open);
          onSlide?.(open ? 0 : 1);
          return;
        }
        if (!d?.moved || dragHeight === null) return;
        const opened = dragHeight - minHeight > span / 2;
        setOpen(opened);
        setDragHeight(null);
        onSlide?.(opened ? 1 : 0);
      }}
    >
      {children}
    </div>
  );
}
