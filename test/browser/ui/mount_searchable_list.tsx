/*
 * Renders a searchable list inside a small owner component that holds the search text, and hands
 * back a plain object mirroring what the list reports. The callbacks write into that object, so a
 * test can read the typed text and the picks from outside React.
 */
import { CssBaseline } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SearchableList } from '../../../src/ui/searchable_list';

export interface SearchableListHarness {
  chosen: string[];
  searchText: string;
}

const ENTRIES = ['English (United States) - en_US', 'German (Germany) - de_DE', 'English (India) - en_IN'];

/** One list whose owner keeps the search text, as the audio panel and the voice page do. */
export function mountSearchableList(container: HTMLElement, prefill = ''): SearchableListHarness {
  const harness: SearchableListHarness = { chosen: [], searchText: prefill };
  function Owner() {
    const [searchText, setSearchText] = useState(prefill);
    return (
      <div style={{ width: 300, padding: 10 }}>
        <SearchableList
          entries={ENTRIES}
          value=""
          hint="Select a language"
          searchText={searchText}
          onSearchTextChanged={(text) => {
            // React state can't be read from the test, so the text goes to both places;
            // setSearchText is what feeds it back to the list.
            harness.searchText = text;
            setSearchText(text);
          }}
          onChanged={(label) => harness.chosen.push(label)}
        />
      </div>
    );
  }
  createRoot(container).render(
    <>
      <CssBaseline />
      <Owner />
    </>,
  );
  return harness;
}
