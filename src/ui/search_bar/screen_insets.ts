import { useEffect, useState } from 'react';
import { readSafeAreaInset } from '../../app/use_screen';

/** The status bar's height: the screen's top safe-area inset. */
export function readTopInset(): number {
  return readSafeAreaInset('top');
}

/** How much of the layout viewport the on-screen keyboard covers at the bottom. */
function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardHeight);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardHeight());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
