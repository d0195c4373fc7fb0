import { createContext, useContext } from 'react';
import type { FloatingSearchAppBarState } from './floating_search_app_bar_state';
import type { FloatingSearchBarState } from './floating_search_bar_state';

/** The inner bar around an action, as actions that follow the text need it. */
export const InnerBarContext = createContext<FloatingSearchAppBarState | null>(null);

export function useInnerBar(): FloatingSearchAppBarState | null {
  return useContext(InnerBarContext);
}

/** The nearest outer bar, which the suggestion body closes on a tap outside its content. */
export const OuterBarContext = createContext<FloatingSearchBarState | null>(null);
