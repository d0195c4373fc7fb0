/*
 * Classifies a manifest media type through one lookup table. The rule found gives the content
 * type, and buildFileRefTable also uses it to choose between a text and a byte reference and to
 * pick the typed map for the file.
 */
import { EpubContentType } from './enums';

/** Which of the typed maps holds a file besides allFiles. */
type FileMapName = 'html' | 'css' | 'images' | 'fonts';

interface ContentTypeRule {
  type: EpubContentType;
  /**
   * Chooses the reference class; SVG is false although it is XML, because it is listed with the
   * images, which are read as bytes.
   */
  text: boolean;
  map?: FileMapName;
}

/**
 * Keys must be lower case, because the lookup lower-cases its argument before comparing.
 */
const RULES = new Map<string, ContentTypeRule>([
  ['application/xhtml+xml', { type: EpubContentType.XHTML_1_1, text: true, map: 'html' }],
  ['application/x-dtbook+xml', { type: EpubContentType.DTBOOK, text: true }],
  ['application/x-dtbncx+xml', { type: EpubContentType.DTBOOK_NCX, text: true }],
  ['text/x-oeb1-document', { type: EpubContentType.OEB1_DOCUMENT, text: true }],
  ['application/xml', { type: EpubContentType.XML, text: true }],
  ['text/css', { type: EpubContentType.CSS, text: true, map: 'css' }],
  ['text/x-oeb1-css', { type: EpubContentType.OEB1_CSS, text: true }],
  ['image/gif', { type: EpubContentType.IMAGE_GIF, text: false, map: 'images' }],
  ['image/jpeg', { type: EpubContentType.IMAGE_JPEG, text: false, map: 'images' }],
  ['image/png', { type: EpubContentType.IMAGE_PNG, text: false, map: 'images' }],
  ['image/svg+xml', { type: EpubContentType.IMAGE_SVG, text: false, map: 'images' }],
  ['font/truetype', { type: EpubContentType.FONT_TRUETYPE, text: false, map: 'fonts' }],
  ['font/opentype', { type: EpubContentType.FONT_OPENTYPE, text: false, map: 'fonts' }],
  ['application/vnd.ms-opentype', { type: EpubContentType.FONT_OPENTYPE, text: false, map: 'fonts' }],
]);

/**
 * Shared fallback: a byte file without a typed map, reachable through allFiles only.
 */
const OTHER: ContentTypeRule = { type: EpubContentType.OTHER, text: false };

/** Exact comparison after lower-casing: a media type with parameters is OTHER. */
export function contentTypeRule(mediaType: string): ContentTypeRule {
  return RULES.get(mediaType.toLowerCase()) ?? OTHER;
}
