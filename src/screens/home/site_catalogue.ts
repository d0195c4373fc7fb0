/** A catalogue entry: the site's address, then its title and its own icon address when known. */
export type CatalogueEntry =
  readonly [string] | readonly [string, string] | readonly [string, string, string];

/** Eight sites per country key, in the order they fill the grid; "OTHER" for every other country. */
export const SiteCatalogue: Readonly<Record<string, readonly CatalogueEntry[]>> = {
  VN: [
    ['https://vnexpress.net/', 'VnExpress'],
    ['https://tuoitre.vn/', 'Tuổi Trẻ'],
    ['https://thanhnien.vn/', 'Thanh Niên'],
    ['https://dantri.com.vn/', 'Dân trí'],
    ['https://vietnamnet.vn/', 'VietNamNet'],
    ['https://znews.vn/', 'Znews'],
    ['https://laodong.vn/'],
    ['https://nld.com.vn/'],
  ],
  US: [
    ['https://www.nytimes.com/', 'The New York Times', 'https://www.nytimes.com/favicon.ico'],
    ['https://www.washingtonpost.com/', 'The Washington Post', 'https://www.washingtonpost.com/favicon.ico'],
    ['https://www.cnn.com/', 'CNN', 'https://www.cnn.com/favicon.ico'],
    ['https://www.foxnews.com/', 'Fox News', 'https://www.foxnews.com/favicon.ico'],
    ['https://www.nbcnews.com/', 'NBC News', 'https://www.nbcnews.com/favicon.ico'],
    ['https://www.usatoday.com/', 'USA Today', 'https://www.usatoday.com/favicon.ico'],
    ['https://www.npr.org/', 'NPR', 'https://www.npr.org/favicon.ico'],
    ['https://apnews.com/', 'AP News', 'https://apnews.com/favicon.ico'],
  ],
  FR: [
    ['https://www.lemonde.fr/', 'Le Monde'],
    ['https://www.lefigaro.fr/', 'Le Figaro'],
    ['https://www.liberation.fr/', 'Libération'],
    ['https://www.francetvinfo.fr/', 'Franceinfo'],
    ['https://www.20minutes.fr/', '20 Minutes'],
    ['https://www.leparisien.fr/', 'Le Parisien'],
    ['https://www.ouest-france.fr/', 'Ouest-France'],
    ['https://www.bfmtv.com/', 'BFMTV'],
  ],
  DE: [
    ['https://www.spiegel.de/', 'Der Spiegel'],
    ['https://www.zeit.de/', 'Zeit Online'],
    ['https://www.faz.net/', 'FAZ'],
    ['https://www.sueddeutsche.de/', 'Süddeutsche'],
    ['https://www.tagesschau.de/', 'tagesschau'],
    ['https://www.welt.de/', 'Welt'],
    ['https://www.bild.de/', 'Bild'],
    ['https://www.n-tv.de/', 'n-tv'],
  ],
  CA: [
    ['https://www.cbc.ca/', 'CBC News'],
    ['https://www.theglobeandmail.com/', 'The Globe and Mail'],
    ['https://www.thestar.com/', 'Toronto Star'],
    ['https://nationalpost.com/', 'National Post'],
    ['https://www.ctvnews.ca/', 'CTV News'],
    ['https://globalnews.ca/', 'Global News'],
    ['https://www.lapresse.ca/', 'La Presse'],
    ['https://macleans.ca/', "Maclean's"],
  ],
  GB: [
    ['https://www.bbc.co.uk/', 'BBC'],
    ['https://www.theguardian.com/', 'The Guardian'],
    ['https://www.telegraph.co.uk/', 'The Telegraph'],
    ['https://www.independent.co.uk/', 'The Independent'],
    ['https://www.thetimes.com/', 'The Times'],
    ['https://www.dailymail.co.uk/', 'Daily Mail'],
    ['https://news.sky.com/', 'Sky News'],
    ['https://www.ft.com/', 'Financial Times'],
  ],
  AU: [
    ['https://www.abc.net.au/', 'ABC News'],
    ['https://www.smh.com.au/', 'Sydney Morning Herald'],
    ['https://www.theage.com.au/', 'The Age'],
    ['https://www.news.com.au/', 'news.com.au'],
    ['https://www.theaustralian.com.au/', 'The Australian'],
    ['https://www.sbs.com.au/', 'SBS'],
    ['https://www.afr.com/', 'Financial Review'],
    ['https://www.crikey.com.au/', 'Crikey'],
  ],
  OTHER: [
    ['https://www.google.com/', 'Google'],
    ['https://www.facebook.com/', 'Facebook'],
    ['https://www.yahoo.com/', 'Yahoo'],
    ['https://www.reddit.com/', 'Reddit'],
    ['https://www.wikipedia.org/', 'Wikipedia'],
    ['https://www.reuters.com/', 'Reuters'],
    ['https://www.aljazeera.com/', 'Al Jazeera'],
    ['https://www.bbc.com/', 'BBC'],
  ],
};

/** The row for a country key; "OTHER" when the catalogue has none for it. */
export function catalogueRow(country: string): readonly CatalogueEntry[] {
  // The own-property test matters because a plain object also inherits names such as
  // "constructor"; a bare lookup would return a function for that key instead of a row. Keys match
  // exactly, including case: "GB" finds its row, while "JP" and "gb" both get "OTHER". The result
  // is the catalogue's own array, not a copy, and readonly is checked at compile time only, so
  // callers must copy an entry before adding to it, as mergeCatalogue does by spreading. A row
  // holds eight entries, the same number as MAX_TILES, so it can fill the grid by itself when
  // nothing was visited.
  return Object.hasOwn(SiteCatalogue, country) ? SiteCatalogue[country] : SiteCatalogue.OTHER;
}
