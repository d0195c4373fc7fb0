import { serviceOrigins } from '../../app/service_origins';
import { isEpubPath, isPdfPath, isWebAddress } from '../../reading/address_forms';
import { hostWithoutWww, schemeAndHost } from '../../store/host_helpers';

/** The site's own icon: its site address (port included: the icon is on the same server), then "/favicon.ico". */
export function faviconUrlOf(address: string): string {
  return `${schemeAndHost(address)}/favicon.ico`;
}

/** The site-icon service's image for a short host; the host is encoded, it may hold anything. */
export function serviceIconUrl(shortHost: string): string {
  return `${serviceOrigins().icon}/s2/favicons?domain=${encodeURIComponent(shortHost)}`;
}

/** What a list row shows as its icon: an image of the app, or a web image through the cache. */
export type RowIcon = { asset: string } | { cached: string };

/** A row's icon by its address; a web address the host helpers cannot read gets the text icon. */
export function rowIcon(url: string): RowIcon {
  if (isWebAddress(url)) {
    try {
      return { cached: serviceIconUrl(hostWithoutWww(url)) };
    } catch {
      return { asset: 'images/text.png' };
    }
  }
  if (isEpubPath(url)) return { asset: 'images/epub.png' };
  if (isPdfPath(url)) return { asset: 'images/pdf.png' };
  return { asset: 'images/text.png' };
}
