// Placeholder until page building lands: the reading order and the contents position.
import { AppRoot } from '../../app/app_root';
import type { NamedPage } from './toc_entry_page';
import type { TocPosition } from './toc_row_marks';

export function orderedPages(): NamedPage[] {
  const files = [...(AppRoot.currentBook?.content?.html.values() ?? [])];
  if (files.some((file) => file.fileName === undefined)) throw new Error('a page without a file name');
  const first = files.filter((file) => file.fileName!.includes('titlepage'));
  return [...first, ...files.filter((file) => !first.includes(file))];
}

export function tocPositionOfPage(_n: number): TocPosition {
  return {};
}
