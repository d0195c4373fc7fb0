import { Notifier } from '../../app/notifier';

export const NO_DATA_FOUND = 'No data found';

/** The entries whose label contains the search text, ignoring case, in their order. */
export function matchingEntries(entries: readonly string[], searchText: string): string[] {
  const needle = searchText.toLowerCase();
  return entries.filter((label) => label.toLowerCase().includes(needle));
}

/** What the owner gives the list on every build. */
export interface SearchableListProps {
  entries: readonly string[];
  /** The label shown as chosen; "" shows the hint. */
  value: string;
  hint: string;
  /** The search box text; the owner keeps it and may fill it. */
  searchText: string;
  onSearchTextChanged?(text: string): void;
  onChanged(label: string): void;
}

/**
 * A drop-down list that opens as a dialog with a search box. The list shows the label
 * last chosen in it until the owner hands in another value.
 */
export class SearchableListState {
  readonly changes = new Notifier();
  isOpen = false;
  shownLabel: string;
  searchText: string;
  private props: SearchableListProps;

  constructor(props: SearchableListProps) {
    this.props = props;
    this.shownLabel = props.value;
    this.searchText = props.searchText;
  }

  /** Takes the owner's latest props; a changed value or search text from the owner wins. */
  update(props: SearchableListProps): void {
    const previous = this.props;
    this.props = props;
    if (props.value !== previous.value) this.shownLabel = props.value;
    if (props.searchText !== previous.searchText) this.searchText = props.searchText;
  }

  get hint(): string {
    return this.props.hint;
  }

  get visibleEntries(): string[] {
    return matchingEntries(this.props.entries, this.searchText);
  }

  get showsNoData(): boolean {
    return this.visibleEntries.length === 0;
  }

  open(): void {
    this.isOpen = true;
    this.rebuild();
  }

  /** A tap outside the dialog or the back key: nothing is chosen. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.rebuild();
  }

  typeSearch(text: string): void {
    this.searchText = text;
    this.rebuild();
    this.props.onSearchTextChanged?.(text);
  }

  choose(label: string): void {
    this.shownLabel = label;
    this.isOpen = false;
    this.rebuild();
    this.props.onChanged(label);
  }

  rebuild(): void {
    this.changes.notify();
  }
}
