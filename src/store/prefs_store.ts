import * as typed from './typed_values';
import * as lists from './lists';
import * as visits from './domain_visits';
import { webSearch } from './web_search';
import { fetchPageTitle } from './page_title';
import { launchUrl } from './web_helpers';

export { hostWithoutWww, schemeAndHost } from './host_helpers';
export { countryCode, logLongText } from './web_helpers';

/**
 * The app's one gateway to the preferences store. The list, visit and web-helper
 * operations join this object from their own modules.
 */
export const PrefsStore = {
  getBool: typed.getBool,
  getInt: typed.getInt,
  getDouble: typed.getDouble,
  getString: typed.getString,
  setBool: typed.setBool,
  setInt: typed.setInt,
  setDouble: typed.setDouble,
  setString: typed.setString,

  addHistoryEntry: lists.addHistoryEntry,
  addBookmark: lists.addBookmark,
  addEpubBookmark: lists.addEpubBookmark,
  recentHistory: lists.recentHistory,
  recentBookmarks: lists.recentBookmarks,
  hasMoreHistory: lists.hasMoreHistory,
  hasMoreBookmarks: lists.hasMoreBookmarks,
  searchHistory: lists.searchHistory,
  epubBookmarks: lists.epubBookmarks,

  addDomainVisit: visits.addDomainVisit,
  frequentDomains: visits.frequentDomains,
  removeFrequentDomain: visits.removeFrequentDomain,
  clearFrequentDomains: visits.clearFrequentDomains,

  webSearch,
  fetchPageTitle,
  launchUrl,
};
