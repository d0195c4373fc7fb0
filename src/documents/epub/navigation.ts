import { EpubVersion } from './enums';
import type { NcxNavigation } from './navigation_model';
import { readNavDocument } from './nav_document';
import { readNcx } from './ncx';
import type { OpfPackage } from './package_model';
import type { ZipArchive } from './zip_archive';

/** The NCX for an EPUB 2 package, the navigation document for EPUB 3; no fallback between them. */
export function readNavigationSync(
  archive: ZipArchive,
  contentDirectoryPath: string,
  opf: OpfPackage,
): NcxNavigation {
  return opf.version === EpubVersion.Epub2
    ? readNcx(archive, contentDirectoryPath, opf)
    : readNavDocument(archive, contentDirectoryPath, opf);
}
