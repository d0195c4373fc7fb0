/*
 * Draws the toast, the snack bar and the loading overlay from the shared `overlays` state. The
 * hosts keep no state of their own: a change there re-renders them, and they read the current
 * values afresh. Their layers are 2000, 1999 and 1998, while pushed pages start at 1000 and rise
 * by one per page.
 */
import { useSyncExternalStore } from 'react';
import { overlays } from './overlays';

/** Toast and snack bar; drawn above everything, never catching touches but their own. */
export function ToastHost() {
  // The returned version is not needed; its change is what causes the render. Without the
  // subscription, new values in `overlays` would not show.
  useSyncExternalStore(overlays.changes.subscribe, overlays.changes.getVersion);
  const { toast, snackBar } = overlays;
  return (
    <>
      {toast && (
        <div role="status" data-testid="toast" style={styles.toast}>
          {toast.text}
        </div>
      )}
      {snackBar && (
        <div
          role="status"
          data-testid="snack-bar"
          style={styles.snackBar}
          onPointerUp={() => overlays.dismissSnackBar(snackBar.id)}
        >
          {snackBar.text}
        </div>
      )}
    </>
  );
}

/** The loading overlay: a dark box with a fading-circle indicator; touches pass through. */
export function LoadingOverlayHost() {
  useSyncExternalStore(overlays.changes.subscribe, overlays.changes.getVersion);
  const { loading } = overlays;
  // Only a missing `loading` hides the overlay; an empty status still shows the circle, without
  // text.
  if (!loading) return null;
  return (
    <div data-testid="loading-overlay" style={styles.loadingLayer}>
      <div style={styles.loadingBox}>
        <FadingCircle size={45} />
        {loading.status && <div style={styles.loadingText}>{loading.status}</div>}
      </div>
    </div>
  );
}

/**
 * Twelve dots stand 30 degrees apart and start 0.1 s after one another. Dot 3 sits at 90 degrees
 * and starts at 0.3 s; twelve steps make 1.2 s, exactly one cycle, so the fade runs round without
 * a jump. Change count, angle, delay and duration together.
 */
function FadingCircle({ size }: { size: number }) {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg width={size} height={size} viewBox="-50 -50 100 100" aria-label="Loading">
      {dots.map((i) => (
        <circle key={i} cx={0} cy={-38} r={8} fill="#fff" transform={`rotate(${i * 30})`}>
          <animate
            attributeName="opacity"
            values="1;0.15;1"
            dur="1.2s"
            begin={`${(i * 0.1).toFixed(1)}s`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </svg>
  );
}

/**
 * `as const` keeps values such as `'fixed'` as literal types, which React's `style` prop requires.
 */
const styles = {
  toast: {
    position: 'fixed',
    left: '50%',
    bottom: 64,
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: 20,
    background: 'rgba(0,0,0,0.8)',
    color: '#fff',
    font: '14px Roboto, sans-serif',
    zIndex: 2000,
    pointerEvents: 'none',
  },
  snackBar: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '14px 16px',
    background: '#323232',
    color: '#fff',
    font: '14px Roboto, sans-serif',
    zIndex: 1999,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  loadingLayer: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1998,
    pointerEvents: 'none',
  },
  loadingBox: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 10,
    background: 'rgba(0,0,0,0.9)',
    color: '#fff',
    font: '14px Roboto, sans-serif',
  },
  loadingText: { maxWidth: 200, textAlign: 'center' },
} as const;
