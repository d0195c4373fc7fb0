import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { OutgoingResponse } from '../net/outgoing';
import { openImageIndex, type ImageIndex } from './image_index';
import { imageTypeOf } from './image_signature';

/** The largest image kept: icons are small, and an error page or a huge file never gets in. */
export const MAX_IMAGE_BYTES = 1024 * 1024;

export interface CachedImage {
  bytes: Buffer;
  mediaType: string;
}

export type ImageFetcher = (address: string) => Promise<OutgoingResponse>;

/** A request the cache cannot answer with an image; `status` is the HTTP status to give. */
export class ImageCacheError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImageCacheError';
  }
}

const MEDIA_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/;
const FILE_NAME = /^[0-9a-f]{64}$/;

/** The bare image media type of a Content-Type header, or null when it is not an image. */
export function imageMediaType(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const type = header.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : null;
}

/**
 * Only a 2xx answer of an image type within the size limit, whose bytes are an image by their
 * own signature, may be stored under a key; it is served as the type its bytes are.
 */
function storableImage(response: OutgoingResponse, address: string): CachedImage {
  if (response.status < 200 || response.status > 299) {
    throw new ImageCacheError(502, `${address} answered ${response.status}`);
  }
  const mediaType = imageMediaType(response.headers['content-type']);
  if (mediaType === null) {
    throw new ImageCacheError(
      502,
      `${address} is not an image (${response.headers['content-type'] ?? 'no type'})`,
    );
  }
  if (response.body.length === 0 || response.body.length > MAX_IMAGE_BYTES) {
    throw new ImageCacheError(502, `${address} gave ${response.body.length} bytes`);
  }
  const actualType = imageTypeOf(response.body);
  if (actualType === null) {
    throw new ImageCacheError(502, `${address} was sent as ${mediaType} but its bytes are no image`);
  }
  return { bytes: response.body, mediaType: actualType };
}

/** File names are a hash of the key, so no address ever reaches the file system. */
export function fileNameOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * Downloaded images by key: the index in SQLite, the bytes in files beside it, together at
 * most `maxBytes`, the least recently used dropped first. When the index or the folder cannot
 * be used, images are still fetched and served, only not kept.
 */
export class ImageStore {
  private readonly inFlight = new Map<string, Promise<CachedImage>>();

  private constructor(
    private readonly folder: string,
    private readonly index: ImageIndex | null,
    private readonly fetchImage: ImageFetcher,
    private readonly log: (line: string) => void,
    private readonly maxBytes: number,
  ) {}

  static open(
    dataDir: string,
    fetchImage: ImageFetcher,
    log: (line: string) => void,
    maxBytes: number,
  ): ImageStore {
    const folder = join(dataDir, 'images');
    let index: ImageIndex | null = null;
    try {
      mkdirSync(folder, { recursive: true });
      index = openImageIndex(join(dataDir, 'image_cache.sqlite'));
    } catch (error) {
      log(`image cache: not kept on disk, the index cannot be used (${String(error)})`);
    }
    const store = new ImageStore(folder, index, fetchImage, log, maxBytes);
    store.tidy();
    return store;
  }

  /** The image at an address: the kept copy, else fetched once and kept. */
  get(address: string): Promise<CachedImage> {
    return this.once(address, async () => (await this.kept(address)) ?? this.download(address, address));
  }

  /** Downloads `source` and keeps it under `key`, replacing what the key held. */
  storeUnder(source: string, key: string): Promise<CachedImage> {
    return this.once(key, () => this.download(source, key));
  }

  close(): void {
    this.index?.close();
  }

  /**
   * At start: images kept by an earlier version checked once by their bytes (an error page
   * kept as an icon is dropped), within the limit (it may have been lowered), and no file
   * the index does not name (left by a write that was cut short, or just dropped), so the
   * folder holds no more than the limit.
   */
  private tidy(): void {
    if (!this.index) return;
    try {
      for (const { key, file } of this.index.unchecked()) {
        const mediaType = FILE_NAME.test(file) ? this.typeOfFile(file) : null;
        if (mediaType === null) this.index.remove(key);
        else this.index.markChecked(key, mediaType);
      }
      for (const file of this.index.shrinkTo(this.maxBytes)) rmSync(join(this.folder, file), { force: true });
      const named = this.index.files();
      for (const file of readdirSync(this.folder)) {
        if (!named.has(file)) rmSync(join(this.folder, file), { force: true, recursive: true });
      }
    } catch (error) {
      this.log(`image cache: the folder cannot be tidied (${String(error)})`);
    }
  }

  private typeOfFile(file: string): string | null {
    try {
      return imageTypeOf(readFileSync(join(this.folder, file)));
    } catch {
      return null;
    }
  }

  // Requests for one key share one piece of work, so a missing image is fetched once.
  private once(key: string, work: () => Promise<CachedImage>): Promise<CachedImage> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = work().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }

  private async kept(key: string): Promise<CachedImage | null> {
    if (!this.index) return null;
    let found;
    try {
      found = this.index.find(key);
    } catch (error) {
      this.log(`image cache: the index cannot be read (${String(error)})`);
      return null;
    }
    if (!found || !FILE_NAME.test(found.file)) return null;
    // Its bytes were checked when kept (or at start), so they are served as they are.
    try {
      return { bytes: await readFile(join(this.folder, found.file)), mediaType: found.mediaType };
    } catch {
      // The file went away: the key is fetched again.
      this.forget(key);
      return null;
    }
  }

  private forget(key: string): void {
    try {
      this.index?.remove(key);
    } catch (error) {
      this.log(`image cache: ${key} cannot be forgotten (${String(error)})`);
    }
  }

  private async download(source: string, key: string): Promise<CachedImage> {
    let response: OutgoingResponse;
    try {
      response = await this.fetchImage(source);
    } catch (error) {
      this.log(`image cache: ${source} could not be fetched (${(error as Error).message})`);
      throw error instanceof ImageCacheError ? error : new ImageCacheError(502, String(error));
    }
    let image: CachedImage;
    try {
      image = storableImage(response, source);
    } catch (error) {
      this.log(`image cache: ${(error as Error).message}; not kept`);
      throw error;
    }
    await this.keep(key, image);
    return image;
  }

  private async keep(key: string, image: CachedImage): Promise<void> {
    if (!this.index || image.bytes.length > this.maxBytes) return;
    const file = fileNameOf(key);
    const temporary = join(this.folder, `${file}.${randomBytes(6).toString('hex')}.part`);
    try {
      // Written aside and renamed, so a reader never sees half a file.
      await writeFile(temporary, image.bytes);
      await rename(temporary, join(this.folder, file));
      this.index.put(key, { file, mediaType: image.mediaType }, image.bytes.length);
      const dropped = this.index.shrinkTo(this.maxBytes);
      await Promise.all(dropped.map((old) => rm(join(this.folder, old), { force: true })));
    } catch (error) {
      this.log(`image cache: ${key} could not be kept (${String(error)})`);
      await rm(temporary, { force: true }).catch(() => {});
    }
  }
}
