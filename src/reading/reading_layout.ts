/** Measures of the reading page's layers, in logical pixels. */
export const BAR_ROW_HEIGHT = 70;
export const PROGRESS_LINE_TOP = 63;

export interface PanelHeights {
  closed: number;
  open: number;
}

/** The audio panel grows by a chapter row for documents and by its settings section when open. */
export function audioPanelHeights(documentMode: boolean, settingsOpen: boolean): PanelHeights {
  return {
    closed: 23 + (documentMode ? 50 : 0),
    open: 95 + (settingsOpen ? 150 : 0) + (documentMode ? 50 : 0),
  };
}

/** A panel width of 0 means "not set yet": two thirds of the screen. */
export function panelWidthFor(current: number, screenWidth: number): number {
  return current === 0 ? (screenWidth * 2) / 3 : current;
}

/** The progress line shows only while an open page is loading. */
export function showsProgressLine(currentUrl: string, progress: number): boolean {
  return currentUrl !== '' && progress !== 0 && progress !== 100;
}
