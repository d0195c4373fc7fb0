/*
 * Bundles the image cache, media notification and clock that the start page uses in a browser.
 */
import { imageCache } from '../../platform/image_cache';
import { MediaSessionNotification } from '../../platform/media/media_session';
import type { HomePagePlatform } from './home_platform';

/** The browser's facilities for the start page. */
export function browserHomePagePlatform(): HomePagePlatform {
  return {
    imageCache: imageCache(),
    mediaNotification: new MediaSessionNotification(),
    // A function, so each call gives the current time.
    now: () => Date.now(),
  };
}
