// A reading state over fakes with the real document openers and pages, for the tests.
import { installDocumentsFolder, installFilePicker } from '../platform/files';
import { FakeDocumentsFolder, FakeFilePicker } from '../platform/files/fake';
import { installPdfTextExtractor, type PdfTextExtractor } from '../platform/pdf';
import { FakePdfTextExtractor } from '../platform/pdf/fake';
import type { StoredValue } from '../platform/prefs/types';
import { engineFixture, type EngineFixture } from '../reading/engine_fixture';
import type { FakeUnit } from '../reading/fake_page';
import { showEpubPage, showTextPage } from './show_pages';

export interface DocumentFixture extends EngineFixture {
  folder: FakeDocumentsFolder;
  picker: FakeFilePicker;
  pdf: PdfTextExtractor;
}

/** A web page is shown (so the view's controller is reused) unless the test clears `currentUrl`. */
export function documentFixture(
  stored: Record<string, StoredValue> = {},
  options: { pdf?: PdfTextExtractor; units?: (string | FakeUnit)[] } = {},
): DocumentFixture {
  const f = engineFixture(options.units ?? [], stored);
  f.state.hooks.showEpubPage = (n, bodyOnly) => showEpubPage(f.state, n, bodyOnly);
  f.state.hooks.showTextPage = (n, bodyOnly) => showTextPage(f.state, n, bodyOnly);
  f.state.currentUrl = 'https://example.test/page';
  const folder = new FakeDocumentsFolder();
  installDocumentsFolder(folder);
  const picker = new FakeFilePicker();
  installFilePicker(picker);
  const pdf = options.pdf ?? new FakePdfTextExtractor();
  installPdfTextExtractor(pdf);
  return { ...f, folder, picker, pdf };
}
