import { useSyncExternalStore } from 'react';
import { SearchableList } from '../../ui/searchable_list';
import type { TextController } from './text_controller';

export interface VoiceListProps {
  entries: string[];
  selected: string;
  hint: string;
  /** The search box's text, kept by the panel from one opening of the list to the next. */
  search: TextController;
  onChanged: (label: string) => void;
}

/** The "Voice: " list: a drop-down that opens as a dialog with a search box. */
export function VoiceList({ entries, selected, hint, search, onChanged }: VoiceListProps) {
  const searchText = useSyncExternalStore(search.changes.subscribe, () => search.text);
  return (
    <SearchableList
      testId="panel-voice"
      entries={entries}
      value={selected}
      hint={hint}
      searchText={searchText}
      onSearchTextChanged={(text) => (search.text = text)}
      onChanged={onChanged}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}
