/** One tile of the site grid. */
export class SiteEntry {
  /** Shown under the badge. */
  title = '';
  /** Opened on a tap. */
  url = '';
  /** The site's own icon: the catalogue's, else its "/favicon.ico". */
  iconUrl = '';
  /** The site-icon service's icon, the fallback. */
  serviceIconUrl = '';
}

/** What takes a failed tile icon's place: the service's icon, and the small app logo after that. */
export interface IconReplacement {
  url: string;
  fallback: string;
}
