/** The address test of the reading page: "http", or four letters w (not the three of typed addresses). */
export function looksLikeWebPage(currentUrl: string): boolean {
  const lower = currentUrl.toLowerCase();
  return lower.startsWith('http') || lower.startsWith('wwww');
}

/**
 * A shown page is a document page whenever document mode is on, whatever its title
 * says (a book called "HTTP basics" is still a book); otherwise the address decides.
 */
export function isDocumentPage(page: { currentUrl: string; documentMode: boolean }): boolean {
  return page.documentMode || !looksLikeWebPage(page.currentUrl);
}
