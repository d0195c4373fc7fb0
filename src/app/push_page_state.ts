import type { ReactNode } from 'react';
import { pageStack, type PushOptions } from './page_stack';

/** A pushed page's state: opened once pushed, disposed however the page closes. */
export interface PageState {
  open(): void;
  dispose(): void;
}

/**
 * Pushes a page made of a state and its view. The state gets the page's close; the
 * promise yields its result, or undefined after the back key.
 */
export function pushPageState<S extends PageState>(
  makeState: (close: (result?: string) => void) => S,
  view: (state: S) => ReactNode,
  options?: PushOptions,
): Promise<string | undefined> {
  let closePage: (result?: string) => void = () => {};
  const state = makeState((result) => closePage(result));
  const shown = pageStack.push((close) => {
    closePage = close;
    return view(state);
  }, options);
  state.open();
  return shown.finally(() => state.dispose());
}
