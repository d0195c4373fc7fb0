import Database from 'better-sqlite3';

export interface IndexedImage {
  file: string;
  mediaType: string;
}

/** Where each cached image lives on disk, by its key. Keys are always bound, never SQL text. */
export interface ImageIndex {
  /** The image under a key, which counts as used now. */
  find(key: string): IndexedImage | undefined;
  /** Keeps an image whose bytes were found to be of `image.mediaType`. */
  put(key: string, image: IndexedImage, size: number): void;
  /** The images kept by an earlier version, whose bytes were never checked. */
  unchecked(): { key: string; file: string }[];
  /** Records that the bytes under a key were checked and are of `mediaType`. */
  markChecked(key: string, mediaType: string): void;
  remove(key: string): void;
  /**
   * Drops the least recently used images until the sizes of those left add up to at most
   * `maxBytes`; answers the files of the images dropped.
   */
  shrinkTo(maxBytes: number): string[];
  /** Every file the index names. */
  files(): Set<string>;
  close(): void;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0,
  checked INTEGER NOT NULL DEFAULT 0
)`;

/** Opens (or creates) the SQLite index; throws when the file is not a usable database. */
export function openImageIndex(path: string): ImageIndex {
  const db = new Database(path);
  try {
    // Every read counts a use, so every read writes: in WAL mode with normal sync a commit
    // waits for no flush to disk. A crash may lose the last uses, which only reorders a cache.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec(SCHEMA);
    // An index written before use was counted: its images count as least recently used.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(images)').all();
    if (!columns.some((column) => column.name === 'used_at'))
      db.exec('ALTER TABLE images ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0');
    db.exec('CREATE INDEX IF NOT EXISTS images_by_use ON images (used_at)');
    // An index written before bytes were checked: its images are checked once, at start.
    if (!columns.some((column) => column.name === 'checked'))
      db.exec('ALTER TABLE images ADD COLUMN checked INTEGER NOT NULL DEFAULT 0');

    // A use counter rather than the time: two uses within one millisecond stay in order.
    let clock =
      db.prepare<[], { last: number | null }>('SELECT MAX(used_at) AS last FROM images').get()?.last ?? 0;
    const find = db.prepare<[string], { file: string; media_type: string }>(
      'SELECT file, media_type FROM images WHERE key = ?',
    );
    const touch = db.prepare<[number, string]>('UPDATE images SET used_at = ? WHERE key = ?');
    const put = db.prepare<[string, string, string, number, number, number]>(
      `INSERT INTO images (key, file, media_type, size, stored_at, used_at, checked)
       VALUES (?, ?, ?, ?, ?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET file = excluded.file, media_type = excluded.media_type,
         size = excluded.size, stored_at = excluded.stored_at, used_at = excluded.used_at, checked = 1`,
    );
    const unchecked = db.prepare<[], { key: string; file: string }>(
      'SELECT key, file FROM images WHERE checked = 0',
    );
    const markChecked = db.prepare<[string, string]>(
      'UPDATE images SET media_type = ?, checked = 1 WHERE key = ?',
    );
    const remove = db.prepare<[string]>('DELETE FROM images WHERE key = ?');
    const total = db.prepare<[], { total: number }>('SELECT COALESCE(SUM(size), 0) AS total FROM images');
    const oldest = db.prepare<[], { key: string; file: string; size: number }>(
      'SELECT key, file, size FROM images ORDER BY used_at LIMIT 1',
    );
    const allFiles = db.prepare<[], { file: string }>('SELECT file FROM images');
    const shrink = db.transaction((maxBytes: number) => {
      const dropped: string[] = [];
      let size = total.get()!.total;
      while (size > maxBytes) {
        const row = oldest.get();
        if (!row) break;
        remove.run(row.key);
        dropped.push(row.file);
        size -= row.size;
      }
      return dropped;
    });
    return {
      find(key) {
        const row = find.get(key);
        if (!row) return undefined;
        touch.run(++clock, key);
        return { file: row.file, mediaType: row.media_type };
      },
      put(key, image, size) {
        put.run(key, image.file, image.mediaType, size, Date.now(), ++clock);
      },
      unchecked() {
        return unchecked.all();
      },
      markChecked(key, mediaType) {
        markChecked.run(mediaType, key);
      },
      remove(key) {
        remove.run(key);
      },
      shrinkTo(maxBytes) {
        return shrink(maxBytes);
      },
      files() {
        return new Set(allFiles.all().map((row) => row.file));
      },
      close() {
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
