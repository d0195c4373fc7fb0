/*
 * Draws the menu button, its popup and the About dialog, and turns a tap on an item into an
 * action. The tap closes the popup, flips automatic reading if it was the check box item, then
 * goes to `onSelected` with the page's handlers and the local `pages` object. Popup and dialog
 * have separate open states, so the dialog can open as the popup closes.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useCallback, useState } from 'react';
import { PrefsStore } from '../../store/prefs_store';
import { imagePath } from '../../ui/search_bar/images';
import { AboutDialog } from './AboutDialog';
import { MenuOptions, menuOptionText } from './menu_options';
import { menuPages } from './pushed_pages';
import { useBackToClose } from './use_back_to_close';
import {
  buildItems,
  checkboxImage,
  onSelected,
  toggleAutoRead,
  type ReadingMenuHandlers,
} from './reading_menu';

/** The three-dot popup at the right end of the bar; its items are built each time it opens. */
export function ReadingMenu(handlers: ReadingMenuHandlers) {
  // Doubles as the open flag: the button element while the popup is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  // The number itself is not used; raising it asks React for a render, since `AppRoot` is plain
  // data that React does not watch.
  const [, setVersion] = useState(0);
  // Kept stable because `useBackToClose` lists it as an effect dependency; a new function at each
  // render would register the back handler again each time.
  const close = useCallback(() => setAnchor(null), []);
  const closeAbout = useCallback(() => setAboutOpen(false), []);
  useBackToClose(anchor !== null, close);
  useBackToClose(aboutOpen, closeAbout);
  // The arrows look up `menuPages` at the moment of the call, so an entry replaced there takes
  // effect.
  const pages = {
    pushSkippedSentences: () => menuPages.pushSkippedSentencesPage(),
    pushHelp: () => menuPages.pushHelpPage(),
    launch: (address: string) => PrefsStore.launchUrl(address),
    showAbout: () => setAboutOpen(true),
  };
  return (
    <>
      <IconButton
        aria-label="Menu"
        data-testid="reading-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        style={{ padding: 8, pointerEvents: 'auto' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {anchor &&
          buildItems().map((item) => (
            <MenuItem
              key={item.value}
              data-testid={menuOptionText(item.value)}
              onClick={() => {
                // Closing empties the anchor and with it the item list, so a flipped check box is
                // seen at the next opening.
                close();
                if (item.value === MenuOptions.Startreadingonce)
                  toggleAutoRead(() => setVersion((v) => v + 1));
                // Does nothing for the check box value, so the toggle above runs once per tap.
                onSelected(item.value, handlers, pages);
              }}
              style={{
                height: 48,
                color: item.color,
                fontWeight: item.bold ? 700 : undefined,
                ...(item.checkbox ? { padding: 0 } : {}),
              }}
            >
              {item.checkbox && (
                <img
                  data-testid="auto-read-checkbox"
                  src={imagePath(checkboxImage())}
                  alt=""
                  width={22}
                  height={22}
                  style={{ marginRight: 8, marginLeft: 16 }}
                />
              )}
              {item.text}
            </MenuItem>
          ))}
      </Menu>
      <AboutDialog open={aboutOpen} onClose={closeAbout} />
    </>
  );
}
