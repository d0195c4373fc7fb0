import { createElement } from 'react';
import { pushPageState } from '../../app/push_page_state';
import { pageAlerts } from '../../ui/alerts';
import { SettingsPage } from './SettingsPage';
import { SettingsPageState } from './settings_page_state';

export { SettingsPage } from './SettingsPage';
export { SettingsPageState, type SettingsOption } from './settings_page_state';

/**
 * Pushes the settings page: "HAS_CHANGED", "NO_CHANGED", or undefined after the back key.
 * `onListsCleared` runs after each clear of the history or the bookmarks.
 */
export function pushSettingsPage(onListsCleared?: () => void): Promise<string | undefined> {
  return pushPageState(
    (close) => new SettingsPageState(pageAlerts, close, onListsCleared),
    (state) => createElement(SettingsPage, { state }),
    { translucent: true },
  );
}
