import { createElement } from 'react';
import { pushPageState } from '../../app/push_page_state';
import { pageAlerts } from '../../ui/alerts';
import { SettingsPage } from './SettingsPage';
import { SettingsPageState } from './settings_page_state';

export { SettingsPage } from './SettingsPage';
export { SettingsPageState, type SettingsOption } from './settings_page_state';

/** Pushes the settings page: "HAS_CHANGED", "NO_CHANGED", or undefined after the back key. */
export function pushSettingsPage(): Promise<string | undefined> {
  return pushPageState(
    (close) => new SettingsPageState(pageAlerts, close),
    (state) => createElement(SettingsPage, { state }),
    { translucent: true },
  );
}
