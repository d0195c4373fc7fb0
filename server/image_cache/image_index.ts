import Database from 'better-sqlite3';

export interface IndexedImage {
  file: string;
  mediaType: string;
}

/** Where each cached image lives on disk, by its key. Keys are always bound, never SQL text. */
export interface ImageIndex {
  find(key: string): IndexedImage | undefined;
  put(key: string, image: IndexedImage, size: number): void;
  remove(key: string): void;
  close(): void;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
)`;

/** Opens (or creates) the SQLite index; throws when the file is not a usable database. */
export function openImageIndex(path: string): ImageIndex {
  const db = new Database(path);
  try {
    db.exec(SCHEMA);
    const find = db.prepare<[string], { file: string; media_type: string }>(
      'SELECT file, media_type FROM images WHERE key = ?',
    );
    const put = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO images (key, file, media_type, size, stored_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET file = excluded.file, media_type = excluded.media_type,
         size = excluded.size, stored_at = excluded.stored_at`,
    );
    const remove = db.prepare<[string]>('DELETE FROM images WHERE key = ?');
    return {
      find(key) {
        const row = find.get(key);
        return row && { file: row.file, mediaType: row.media_type };
      },
      put(key, image, size) {
        put.run(key, image.file, image.mediaType, size, Date.now());
      },
      remove(key) {
        remove.run(key);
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
