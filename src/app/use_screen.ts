import { useEffect, useState } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Status-bar and bottom system insets. */
  top: number;
  bottom: number;
}

/** A safe-area inset of the screen (the status bar at the top), 0 where there is none. */
export function readSafeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;left:0;width:0;visibility:hidden;height:env(safe-area-inset-${side}, 0px);`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

function measure(): ScreenMetrics {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    top: readSafeAreaInset('top'),
    bottom: readSafeAreaInset('bottom'),
  };
}

/** The screen's size and insets in logical pixels, following resizes. */
export function useScreen(): ScreenMetrics {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const update = () => setMetrics(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return metrics;
}
