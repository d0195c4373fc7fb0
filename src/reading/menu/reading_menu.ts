import { AppRoot } from '../../app/app_root';
import { makerSettings } from '../../app/maker_settings';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import type { SearchBarMenuHandlers } from '../../ui/search_bar';
import { MenuOptions } from './menu_options';

/** The five callbacks the reading page hands to the bar, which passes them on unchanged. */
export type ReadingMenuHandlers = SearchBarMenuHandlers;

/** Darkest shade of the primary blue. */
export const DARK_BLUE = '#0D47A1';

export interface MenuItem {
  value: MenuOptions;
  text: string;
  color?: string;
  bold?: boolean;
  /** The check box item: an image before its text. */
  checkbox?: boolean;
}

export const CHECKBOX_CHECKED = 'images/checkbox_checked.png';
export const CHECKBOX_UNCHECKED = 'images/checkbox_unchecked.png';

/** The ten items, in order, built each time the menu opens. */
export function buildItems(): MenuItem[] {
  return [
    { value: MenuOptions.openFile, text: 'Open file (epub/pdf/text)', color: DARK_BLUE },
    { value: MenuOptions.pasteText, text: 'Paste, type & read', color: DARK_BLUE },
    { value: MenuOptions.voiceControl, text: 'AI Voice control', color: DARK_BLUE, bold: true },
    { value: MenuOptions.Skipword, text: 'Skipped sentences', color: DARK_BLUE },
    { value: MenuOptions.Startreadingonce, text: 'Once page loaded, read it!', checkbox: true },
    { value: MenuOptions.bookmark, text: 'Add to bookmark' },
    { value: MenuOptions.advSettings, text: 'Advance settings' },
    { value: MenuOptions.help, text: 'Help' },
    { value: MenuOptions.moreapps, text: 'More apps' },
    { value: MenuOptions.about, text: 'About us' },
  ];
}

/** The check box image as the menu opens. */
export function checkboxImage(): string {
  return AppRoot.readAutomatically ? CHECKBOX_CHECKED : CHECKBOX_UNCHECKED;
}

/** What the menu does beyond the reading page's callbacks: pages, the outside launcher, the dialog. */
export interface MenuPages {
  pushSkippedSentences(): Promise<unknown>;
  pushHelp(): Promise<unknown>;
  launch(address: string): Promise<void>;
  showAbout(): void;
}

/** Runs the action of the chosen value. The check box item acts through its own tap handler. */
export function onSelected(value: MenuOptions, handlers: ReadingMenuHandlers, pages: MenuPages): void {
  const run = (action: () => unknown) => {
    try {
      void Promise.resolve(action()).catch(logError);
    } catch (error) {
      logError(error);
    }
  };
  switch (value) {
    case MenuOptions.openFile:
      return run(handlers.onOpenFile);
    case MenuOptions.pasteText:
      return run(handlers.onPasteText);
    case MenuOptions.voiceControl:
      return run(handlers.onVoiceControl);
    case MenuOptions.bookmark:
      return run(handlers.onBookmark);
    case MenuOptions.advSettings:
      return run(handlers.onAdvSettings);
    case MenuOptions.Skipword:
      return run(pages.pushSkippedSentences);
    case MenuOptions.help:
      return run(pages.pushHelp);
    case MenuOptions.moreapps:
      // Not awaited and not checked: without an app for the address nothing happens.
      return run(() => pages.launch(makerSettings().moreAppsUrl));
    case MenuOptions.about:
      return pages.showAbout();
    case MenuOptions.Startreadingonce:
      return;
  }
}

/** The check box item: flips automatic reading and stores it without waiting. */
export function toggleAutoRead(rebuild: () => void): void {
  AppRoot.readAutomatically = !AppRoot.readAutomatically;
  PrefsStore.setBool('READ_AUTOMATICAL', AppRoot.readAutomatically).catch(logError);
  rebuild();
}
