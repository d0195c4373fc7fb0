import { contentTypeRule } from './content_types';
import {
  EpubByteFileRef,
  EpubFileRefTable,
  EpubTextFileRef,
  type EpubFileRef,
  type EpubOpenBook,
} from './open_book';
import { percentDecode } from './paths';

/** One reference per manifest item, in manifest order, keyed by the href as written. */
export function buildFileRefTable(book: EpubOpenBook): EpubFileRefTable {
  const table = new EpubFileRefTable();
  for (const item of book.structure.package.manifest.items) {
    const rule = contentTypeRule(item.mediaType);
    const fields = {
      book,
      fileName: percentDecode(item.href),
      contentType: rule.type,
      mediaType: item.mediaType,
    };
    const ref: EpubFileRef = rule.text ? new EpubTextFileRef(fields) : new EpubByteFileRef(fields);
    // A repeated href keeps the place of its first insertion and takes the later reference.
    if (rule.map) table[rule.map].set(item.href, ref);
    table.allFiles.set(item.href, ref);
  }
  return table;
}
