/*
 * Opens the help page as a pushed, translucent page and re-exports its parts.
 */
import { createElement } from 'react';
import { pushPageState } from '../../app/push_page_state';
import { HelpPage } from './HelpPage';
import { HelpPageState } from './help_page_state';

export { HelpPage } from './HelpPage';
export { helpAddress, HelpPageState } from './help_page_state';

/** Pushes the help page; it closes without a result. */
export async function pushHelpPage(): Promise<void> {
  // The supplied close callback becomes the state's pop, which the Close button calls.
  await pushPageState(
    (close) => new HelpPageState(close),
    (state) => createElement(HelpPage, { state }),
    { translucent: true },
  );
}
