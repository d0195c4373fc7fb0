/*
 * Defines the parser's closed sets of constants as classes over EpubEnum. Each class creates its
 * own instances once, with a name, an index and the class name passed to the base, and lists them
 * in a values array. Code compares the instances themselves, so a constant has to be taken from
 * its class rather than rebuilt from a name.
 */
import { EpubEnum } from './record';

export class EpubVersion extends EpubEnum {
  static readonly Epub2 = new EpubVersion('Epub2', 0);
  static readonly Epub3 = new EpubVersion('Epub3', 1);
  /**
   * Must stay below the constants: static fields are initialised in textual order, so an earlier
   * list would hold undefined.
   */
  static readonly values: readonly EpubVersion[] = [EpubVersion.Epub2, EpubVersion.Epub3];

  /**
   * Private, so the static fields above are the only instances the type checker lets anyone
   * create.
   */
  private constructor(name: string, index: number) {
    super(name, index, 'EpubVersion');
  }
}

export class EpubNavigationPageTargetType extends EpubEnum {
  /**
   * An index equals the constant's position in values; inserting a constant in the middle means
   * renumbering those after it.
   */
  static readonly UNDEFINED = new EpubNavigationPageTargetType('UNDEFINED', 0);
  static readonly FRONT = new EpubNavigationPageTargetType('FRONT', 1);
  static readonly NORMAL = new EpubNavigationPageTargetType('NORMAL', 2);
  static readonly SPECIAL = new EpubNavigationPageTargetType('SPECIAL', 3);
  static readonly values: readonly EpubNavigationPageTargetType[] = [
    EpubNavigationPageTargetType.UNDEFINED,
    EpubNavigationPageTargetType.FRONT,
    EpubNavigationPageTargetType.NORMAL,
    EpubNavigationPageTargetType.SPECIAL,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'EpubNavigationPageTargetType');
  }
}

export class EpubContentType extends EpubEnum {
  static readonly XHTML_1_1 = new EpubContentType('XHTML_1_1', 0);
  static readonly DTBOOK = new EpubContentType('DTBOOK', 1);
  static readonly DTBOOK_NCX = new EpubContentType('DTBOOK_NCX', 2);
  static readonly OEB1_DOCUMENT = new EpubContentType('OEB1_DOCUMENT', 3);
  static readonly XML = new EpubContentType('XML', 4);
  static readonly CSS = new EpubContentType('CSS', 5);
  static readonly OEB1_CSS = new EpubContentType('OEB1_CSS', 6);
  static readonly IMAGE_GIF = new EpubContentType('IMAGE_GIF', 7);
  static readonly IMAGE_JPEG = new EpubContentType('IMAGE_JPEG', 8);
  static readonly IMAGE_PNG = new EpubContentType('IMAGE_PNG', 9);
  static readonly IMAGE_SVG = new EpubContentType('IMAGE_SVG', 10);
  static readonly FONT_TRUETYPE = new EpubContentType('FONT_TRUETYPE', 11);
  /**
   * Two media types lead here, font/opentype and application/vnd.ms-opentype.
   */
  static readonly FONT_OPENTYPE = new EpubContentType('FONT_OPENTYPE', 12);
  /**
   * The result for a media type without a rule, so a lookup does not fail on an unknown type.
   */
  static readonly OTHER = new EpubContentType('OTHER', 13);
  static readonly values: readonly EpubContentType[] = [
    EpubContentType.XHTML_1_1,
    EpubContentType.DTBOOK,
    EpubContentType.DTBOOK_NCX,
    EpubContentType.OEB1_DOCUMENT,
    EpubContentType.XML,
    EpubContentType.CSS,
    EpubContentType.OEB1_CSS,
    EpubContentType.IMAGE_GIF,
    EpubContentType.IMAGE_JPEG,
    EpubContentType.IMAGE_PNG,
    EpubContentType.IMAGE_SVG,
    EpubContentType.FONT_TRUETYPE,
    EpubContentType.FONT_OPENTYPE,
    EpubContentType.OTHER,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'EpubContentType');
  }
}
