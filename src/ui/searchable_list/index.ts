export { SearchableList, type SearchableListViewProps } from './SearchableList';
export {
  matchingEntries,
  NO_DATA_FOUND,
  SearchableListState,
  type SearchableListProps,
} from './searchable_list_state';
