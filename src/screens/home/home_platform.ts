import type { ImageCache } from '../../platform/image_cache';
import type { MediaNotification } from '../../platform/media/media_notification';

/** The platform facilities the start page uses, injected so tests can fake them. */
export interface HomePagePlatform {
  imageCache: ImageCache;
  mediaNotification: MediaNotification;
  now(): number;
}
