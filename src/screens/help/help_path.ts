/** Where the help page lives on its host; the companion server serves the app's own there. */
export const HELP_PAGE_PATH = '/mail/clickStats/help.html';
