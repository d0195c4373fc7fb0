export { EpubParser } from './epub_parser';
export { EpubError } from './epub_error';
export { EpubContentType, EpubNavigationPageTargetType, EpubVersion } from './enums';
export {
  EpubBook,
  EpubByteFile,
  EpubChapter,
  EpubFile,
  EpubFileTable,
  EpubStructure,
  EpubTextFile,
} from './book_model';
export { EpubByteFileRef, EpubFileRef, EpubFileRefTable, EpubOpenBook, EpubTextFileRef } from './open_book';
export { EpubTocEntry } from './toc';
export {
  OpfContributor,
  OpfCreator,
  OpfDate,
  OpfGuide,
  OpfGuideReference,
  OpfIdentifier,
  OpfManifest,
  OpfManifestItem,
  OpfMeta,
  OpfMetadata,
  OpfPackage,
  OpfSpine,
  OpfSpineItemRef,
} from './package_model';
export {
  NcxContent,
  NcxDocAuthor,
  NcxDocTitle,
  NcxHead,
  NcxHeadMeta,
  NcxNavigation,
  NcxNavLabel,
  NcxNavList,
  NcxNavMap,
  NcxNavPoint,
  NcxNavTarget,
  NcxPageList,
  NcxPageTarget,
} from './navigation_model';
export type { DecodedImage, ImageDecoder } from './image_decoder';
export { browserImageDecoder } from './browser_image_decoder';
export { headerImageDecoder } from './header_image_decoder';
export { MAX_UNCOMPRESSED_SIZE, ZipArchive, type ZipEntry } from './zip_archive';
