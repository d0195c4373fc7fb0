/** The companion server's image cache: GET an image by `url`, POST `{url, key}` to store one under another key. */
export const IMAGE_CACHE_PATH = '/api/image-cache';
