/*
 * Checks the reading menu's logic without rendering it: the item list, the action behind each
 * value, the automatic reading switch and the maker settings that supply the "More apps" address.
 * Plain functions that record their calls stand in for the page's handlers and pushed pages. The
 * switch and the maker settings live outside the tests, so a value set in one case remains for the
 * next unless it is set again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/app_root';
import { makerSettings, setMakerSettings } from '../../app/maker_settings';
import { engineFixture } from '../engine_fixture';
import { MenuOptions, menuOptionText } from './menu_options';
import { buildItems, checkboxImage, DARK_BLUE, onSelected, toggleAutoRead } from './reading_menu';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading menu', () => {
  it('offers the ten items in order, the first four dark blue and voice control bold', () => {
    const items = buildItems();
    expect(items.map((i) => [i.text, menuOptionText(i.value)])).toEqual([
      ['Open file (epub/pdf/text)', 'MenuOptions.openFile'],
      ['Paste, type & read', 'MenuOptions.pasteText'],
      ['AI Voice control', 'MenuOptions.voiceControl'],
      ['Skipped sentences', 'MenuOptions.Skipword'],
      ['Once page loaded, read it!', 'MenuOptions.Startreadingonce'],
      ['Add to bookmark', 'MenuOptions.bookmark'],
      ['Advance settings', 'MenuOptions.advSettings'],
      ['Help', 'MenuOptions.help'],
      ['More apps', 'MenuOptions.moreapps'],
      ['About us', 'MenuOptions.about'],
    ]);
    // Items without a colour have it undefined, which compares as false.
    expect(items.map((i) => i.color === DARK_BLUE)).toEqual([
      true,
      true,
      true,
      true,
      ...Array(6).fill(false),
    ]);
    expect(items.filter((i) => i.bold).map((i) => i.value)).toEqual([MenuOptions.voiceControl]);
    // Pins the declared order of the values, which differs from the order on screen: `Skipword` is
    // declared first but shown fourth.
    expect(Object.values(MenuOptions)).toEqual([
      'Skipword',
      'Startreadingonce',
      'openFile',
      'pasteText',
      'voiceControl',
      'help',
      'moreapps',
      'about',
      'advSettings',
      'bookmark',
    ]);
  });

  it('runs the one action of each value', () => {
    // Filled synchronously, since `onSelected` calls each action before it returns; no waiting is
    // needed before the check.
    const ran: string[] = [];
    const handlers = {
      onOpenFile: () => ran.push('open file'),
      onPasteText: () => ran.push('paste'),
      onVoiceControl: () => ran.push('voice control'),
      onAdvSettings: () => ran.push('settings'),
      onBookmark: () => ran.push('bookmark'),
    };
    const pages = {
      pushSkippedSentences: async () => ran.push('skipped sentences page'),
      pushHelp: async () => ran.push('help page'),
      launch: async (address: string) => void ran.push(`launch ${address}`),
      showAbout: () => ran.push('about'),
    };
    for (const item of buildItems()) onSelected(item.value, handlers, pages);
    // Nine entries for ten items: the check box value passes through `onSelected` without an
    // action.
    expect(ran).toEqual([
      'open file',
      'paste',
      'voice control',
      'skipped sentences page',
      'bookmark',
      'settings',
      'help page',
      `launch ${makerSettings().moreAppsUrl}`,
      'about',
    ]);
  });

  it('"More apps" that nothing can open changes nothing', async () => {
    const noop = async () => {};
    const handlers = {
      onOpenFile: noop,
      onPasteText: noop,
      onVoiceControl: noop,
      onAdvSettings: noop,
      onBookmark: noop,
    };
    const pages = {
      pushSkippedSentences: noop,
      pushHelp: noop,
      // Rejects instead of throwing, so the failure arrives only after `onSelected` has returned.
      launch: () => Promise.reject(new Error('no app')),
      showAbout: () => {},
    };
    expect(() => onSelected(MenuOptions.moreapps, handlers, pages)).not.toThrow();
    // Lets the rejection reach its catch inside this test; left uncaught, it would make Vitest
    // report an unhandled error.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('the check box twice returns automatic reading and its stored value to the start', async () => {
    const f = engineFixture();
    // Set explicitly because the flag is app-wide. The two toggles then go true, false, true.
    AppRoot.readAutomatically = true;
    let rebuilds = 0;
    toggleAutoRead(() => rebuilds++);
    // The image changes at once, before the store has been written, because it is read from
    // `AppRoot`.
    expect(checkboxImage()).toBe('images/checkbox_unchecked.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.store.saved.get('READ_AUTOMATICAL')?.value).toBe(false);
    toggleAutoRead(() => rebuilds++);
    expect(checkboxImage()).toBe('images/checkbox_checked.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.store.saved.get('READ_AUTOMATICAL')?.value).toBe(true);
    // One rebuild for each toggle, called without waiting for the write.
    expect(rebuilds).toBe(2);
  });

  // The row order matters. The first row sets a valid pair; the second offers a script address and
  // an e-mail with a query, both are refused, and the pair from the first row is still in place.
  it.each([
    [
      { moreAppsUrl: 'https://store.example/dev?id=me', contactEmail: 'me@example.org' },
      'https://store.example/dev?id=me',
      'me@example.org',
    ],
    [
      { moreAppsUrl: 'javascript:alert(1)', contactEmail: 'me@example.org?cc=x@y' },
      'https://store.example/dev?id=me',
      'me@example.org',
    ],
  ])(
    'takes the maker settings the server gives when they are an address and an e-mail: %j',
    (given, url, email) => {
      setMakerSettings(given);
      expect(makerSettings()).toEqual({ moreAppsUrl: url, contactEmail: email });
    },
  );
});
