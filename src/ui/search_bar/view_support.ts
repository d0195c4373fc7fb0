import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Notifier } from '../../app/notifier';
import { browserFrameClock, type FrameClock } from './frame_clock';

/** The clock the bar's views animate by; tests may provide another. */
export const FrameClockContext = createContext<FrameClock>(browserFrameClock);

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}

/** Re-renders the calling view on each change of a state's notifier. */
export function useChanges(changes: Notifier): number {
  return useSyncExternalStore(changes.subscribe, changes.getVersion);
}
