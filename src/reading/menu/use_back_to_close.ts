import { useEffect } from 'react';
import { BackPriority, registerBackHandler } from '../../app/back_keys';

/** While `open`, the back key closes this popup before anything behind it. */
export function useBackToClose(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(BackPriority.Dialog, () => {
      close();
      return true;
    });
  }, [open, close]);
}
