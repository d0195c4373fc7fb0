/*
 * Covers the label filter and the state behind the searchable list without rendering anything. The
 * state is driven as the view drives it: methods stand for the user's actions and update for a new
 * render by the owner. What matters throughout is who wins when the list's own choice or text and
 * the owner's props differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { matchingEntries, SearchableListState, type SearchableListProps } from './searchable_list_state';

const LOCALES = ['English (United States) - en_US', 'German (Germany) - de_DE', 'English (India) - en_IN'];

describe('matchingEntries', () => {
  // An empty search is contained in any label, so the list comes back whole. The "(" row also
  // keeps all three, since each label has a bracket, whereas ".*" occurs in none.
  it.each([
    ['', LOCALES],
    ['en_us', [LOCALES[0]]],
    ['ENGLISH', [LOCALES[0], LOCALES[2]]],
    ['germany) - ', [LOCALES[1]]],
    ['fr_FR', []],
    // Text that would mean something to a pattern matcher is plain text here.
    ['.*', []],
    ['(', LOCALES],
  ])('%j keeps the labels that contain it, in order', (search, expected) => {
    expect(matchingEntries(LOCALES, search)).toEqual(expected);
  });
});

describe('SearchableListState', () => {
  // Returns the props along with the list because their callbacks are fresh mocks per call, and
  // because update compares against these very values.
  function listWith(overrides: Partial<SearchableListProps> = {}) {
    const props: SearchableListProps = {
      entries: LOCALES,
      value: '',
      hint: 'Select a language',
      searchText: '',
      onChanged: vi.fn(),
      onSearchTextChanged: vi.fn(),
      ...overrides,
    };
    return { props, list: new SearchableListState(props) };
  }

  it('filters by what is typed, says when nothing matches, and hands typed text to the owner', () => {
    const { props, list } = listWith();
    list.open();
    list.typeSearch('de_');
    // The filter follows the typed text at once; the owner has not handed it back through update
    // yet.
    expect(list.visibleEntries).toEqual([LOCALES[1]]);
    expect(props.onSearchTextChanged).toHaveBeenLastCalledWith('de_');
    list.typeSearch('xx');
    expect(list.showsNoData).toBe(true);
  });

  it('shows the chosen label and tells the owner; a close chooses nothing', () => {
    const { props, list } = listWith({ value: LOCALES[0] });
    list.open();
    list.close();
    expect(props.onChanged).not.toHaveBeenCalled();
    expect(list.shownLabel).toBe(LOCALES[0]);
    list.open();
    list.choose(LOCALES[2]);
    expect(list).toMatchObject({ isOpen: false, shownLabel: LOCALES[2] });
    expect(props.onChanged).toHaveBeenCalledWith(LOCALES[2]);
    // The owner's unchanged value does not take the choice back.
    list.update({ ...props });
    expect(list.shownLabel).toBe(LOCALES[2]);
  });

  it('takes a search text and a value the owner fills in later', () => {
    const { props, list } = listWith();
    list.typeSearch('ger');
    // The owner echoes the typed text. It differs from the previous prop "", so it is taken over,
    // with no visible effect.
    list.update({ ...props, searchText: 'ger' });
    expect(list.searchText).toBe('ger');
    // Both props differ from the previous ones, so each replaces what the list held, and the
    // filter uses the new text straight away.
    list.update({ ...props, searchText: 'en_US', value: LOCALES[0] });
    expect(list).toMatchObject({ searchText: 'en_US', shownLabel: LOCALES[0] });
    expect(list.visibleEntries).toEqual([LOCALES[0]]);
  });
});
