// The fixed pieces every document page is built from.
export const VIEWPORT_TAG = '<meta name="viewport" content="width=device-width, initial-scale=1"/>';
export const SPACER_PARAGRAPH = "<p style='padding-top: 20px; padding-bottom: 20px;'></p>";
export const IMAGE_RULE =
  'img {\n    width:auto;\n    height:auto;\n    max-width:100%;\n    max-height:90%;\n}\n';
export const PADDED_BODY_TAG = "<body style='padding-left: 10px; padding-right: 10px;'>";
export const BODY_STYLE_SUFFIX = "  style='padding-left: 10px; padding-right: 10px;'>";
export const TEXT_PAGE_START = '<html><body>';
export const TEXT_PAGE_END = '</body></html>';
// A word or line longer than the screen breaks instead of widening the page.
export const WRAP_WORDS_STYLE = '<style>body{overflow-wrap:anywhere;}</style>';
