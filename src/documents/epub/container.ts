/*
 * Walks from the archive's container entry to the path of the package document, throwing an
 * EpubError when the entry, the container element or the rootfile is absent.
 */
import { EpubError } from './epub_error';
import type { ZipArchive } from './zip_archive';
import { attributeByName, firstDescendant, inNamespace, readXmlEntry } from './xml';

const CONTAINER_PATH = 'META-INF/container.xml';
const CONTAINER_NAMESPACE = 'urn:oasis:names:tc:opendocument:xmlns:container';

/** The root file path named by the first rootfile of the container, possibly absent. */
export function readContainerSync(archive: ZipArchive): string | undefined {
  const entry = archive.find(CONTAINER_PATH);
  if (!entry) throw new EpubError('EPUB parsing error: META-INF/container.xml file not found in archive.');
  const document = readXmlEntry(entry);
  const container = firstDescendant(document, inNamespace('container', CONTAINER_NAMESPACE));
  if (!container) throw new EpubError('EPUB parsing error: Invalid epub container');
  // Matched by local name alone, unlike the container element, so the namespace of the rootfile
  // does not matter.
  const rootFile = firstDescendant(container, (element) => element.localName === 'rootfile');
  if (!rootFile) throw new EpubError('EPUB parsing error: container has no rootfile element.');
  // A missing attribute is not an error here; readStructure rejects the undefined result.
  return attributeByName(rootFile, 'full-path');
}
