// The ZIP archive of a book: the central directory is read at once, each entry
// is inflated (by fflate) on first use and then kept.
import { Inflate, inflateSync } from 'fflate';
import { EpubError } from './epub_error';

/** More declared uncompressed content than this is refused before anything is inflated. */
export const MAX_UNCOMPRESSED_SIZE = 1024 * 1024 * 1024;

// Deflate cannot expand data by more than about this factor.
const MAX_DEFLATE_RATIO = 1032;
// Larger deflated entries are inflated in pieces, so one that produces more than it
// declared is stopped early instead of being inflated whole.
const INFLATE_PIECE = 64 * 1024;

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');
const latin1 = new TextDecoder('latin1');

export interface ZipEntry {
  /** Full path, folders separated by "/". */
  readonly name: string;
  /** The uncompressed bytes (do not change them), or undefined for a folder entry, which has no data. */
  content(): Uint8Array | undefined;
}

function damaged(): EpubError {
  return new EpubError('EPUB parsing error: the ZIP archive is damaged or truncated.');
}

class Reader {
  constructor(private readonly b: Uint8Array) {}

  u16(at: number): number {
    this.need(at, 2);
    return this.b[at] | (this.b[at + 1] << 8);
  }

  u32(at: number): number {
    this.need(at, 4);
    return (this.b[at] | (this.b[at + 1] << 8) | (this.b[at + 2] << 16) | (this.b[at + 3] << 24)) >>> 0;
  }

  u64(at: number): number {
    const value = this.u32(at) + this.u32(at + 4) * 0x100000000;
    if (!Number.isSafeInteger(value)) throw damaged();
    return value;
  }

  bytes(at: number, length: number): Uint8Array {
    this.need(at, length);
    return this.b.subarray(at, at + length);
  }

  private need(at: number, length: number): void {
    if (at < 0 || at + length > this.b.length) throw damaged();
  }
}

function decodeName(raw: Uint8Array, flags: number): string {
  // Bit 11 says UTF-8. Without it, names that are valid UTF-8 are still read as
  // UTF-8 (what most EPUB tools write), others as Latin-1.
  if (flags & 0x800) return lenientUtf8.decode(raw);
  try {
    return strictUtf8.decode(raw);
  } catch {
    return latin1.decode(raw);
  }
}

function notZip(bytes: Uint8Array): EpubError {
  // A file that starts like a ZIP but has no end record was cut short.
  if (bytes.length >= 4 && new Reader(bytes).u32(0) === LOCAL_HEADER) return damaged();
  return new EpubError('EPUB parsing error: the file is not a ZIP archive.');
}

function findEndRecord(r: Reader, bytes: Uint8Array): number {
  const last = bytes.length - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (r.u32(at) === EOCD) return at;
  }
  throw notZip(bytes);
}

class Entry implements ZipEntry {
  private data: Uint8Array | undefined;

  constructor(
    readonly name: string,
    private readonly archive: Uint8Array,
    private readonly method: number,
    private readonly flags: number,
    private readonly compressedSize: number,
    private readonly size: number,
    private readonly localHeader: number,
  ) {}

  content(): Uint8Array | undefined {
    if (this.name.endsWith('/')) return undefined;
    this.data ??= this.inflate();
    return this.data;
  }

  private inflate(): Uint8Array {
    if (this.flags & 1)
      throw new EpubError(`EPUB parsing error: file ${this.name} in the archive is encrypted.`);
    const r = new Reader(this.archive);
    if (r.u32(this.localHeader) !== LOCAL_HEADER) throw damaged();
    const start = this.localHeader + 30 + r.u16(this.localHeader + 26) + r.u16(this.localHeader + 28);
    const packed = r.bytes(start, this.compressedSize);
    if (this.method === 0) {
      if (this.compressedSize !== this.size) throw damaged();
      return packed;
    }
    if (this.method !== 8) {
      throw new EpubError(
        `EPUB parsing error: file ${this.name} uses compression method ${this.method}, which is not supported.`,
      );
    }
    let out: Uint8Array;
    try {
      out = packed.length <= INFLATE_PIECE ? this.inflateWhole(packed) : this.inflateInPieces(packed);
    } catch (error) {
      if (error instanceof EpubError) throw error;
      throw this.damagedEntry({ cause: error });
    }
    if (out.length !== this.size) throw this.damagedEntry();
    return out;
  }

  private damagedEntry(options?: { cause: unknown }): EpubError {
    return new EpubError(`EPUB parsing error: file ${this.name} in the archive is damaged.`, options);
  }

  private inflateWhole(packed: Uint8Array): Uint8Array {
    // One spare byte shows a stream that runs longer than declared.
    return inflateSync(packed, { out: new Uint8Array(this.size + 1) });
  }

  private inflateInPieces(packed: Uint8Array): Uint8Array {
    const out = new Uint8Array(this.size);
    let length = 0;
    let tooLong = false;
    const inflater = new Inflate((chunk) => {
      if (length + chunk.length > out.length) {
        tooLong = true;
        return;
      }
      out.set(chunk, length);
      length += chunk.length;
    });
    for (let at = 0; at < packed.length && !tooLong; at += INFLATE_PIECE) {
      const end = Math.min(packed.length, at + INFLATE_PIECE);
      inflater.push(packed.subarray(at, end), end === packed.length);
    }
    if (tooLong) throw this.damagedEntry();
    return length === out.length ? out : out.subarray(0, length);
  }
}

export class ZipArchive {
  private readonly firstByName = new Map<string, ZipEntry>();

  private constructor(readonly entries: readonly ZipEntry[]) {
    for (const entry of entries)
      if (!this.firstByName.has(entry.name)) this.firstByName.set(entry.name, entry);
  }

  /** The first entry in archive order whose name is exactly this. */
  find(name: string): ZipEntry | undefined {
    return this.firstByName.get(name);
  }

  /** The first entry in archive order whose name, lower-cased, equals this name lower-cased. */
  findIgnoringCase(name: string): ZipEntry | undefined {
    const wanted = name.toLowerCase();
    return this.entries.find((entry) => entry.name.toLowerCase() === wanted);
  }

  /** Reads the central directory; throws when the bytes are not a usable ZIP archive. */
  static open(input: Uint8Array, maxUncompressedSize = MAX_UNCOMPRESSED_SIZE): ZipArchive {
    // A plain view: a Node Buffer's slice() shares memory, so copies of its entries would not be copies.
    const bytes = new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const r = new Reader(bytes);
    if (bytes.length < 22) throw notZip(bytes);
    const end = findEndRecord(r, bytes);
    let count = r.u16(end + 10);
    let offset = r.u32(end + 16);
    if ((count === 0xffff || offset === 0xffffffff) && end >= 20 && r.u32(end - 20) === ZIP64_LOCATOR) {
      const end64 = r.u64(end - 12);
      if (r.u32(end64) !== ZIP64_EOCD) throw damaged();
      count = r.u64(end64 + 32);
      offset = r.u64(end64 + 48);
    }
    const entries: ZipEntry[] = [];
    let declared = 0;
    for (let i = 0; i < count; i++) {
      if (r.u32(offset) !== CENTRAL_HEADER) throw damaged();
      const flags = r.u16(offset + 8);
      const method = r.u16(offset + 10);
      let compressedSize = r.u32(offset + 20);
      let size = r.u32(offset + 24);
      const nameLength = r.u16(offset + 28);
      const extraLength = r.u16(offset + 30);
      const commentLength = r.u16(offset + 32);
      let localHeader = r.u32(offset + 42);
      const name = decodeName(r.bytes(offset + 46, nameLength), flags);
      if (size === 0xffffffff || compressedSize === 0xffffffff || localHeader === 0xffffffff) {
        [size, compressedSize, localHeader] = readZip64Extra(
          r,
          offset + 46 + nameLength,
          extraLength,
          size,
          compressedSize,
          localHeader,
        );
      }
      if (method === 8 && size > compressedSize * MAX_DEFLATE_RATIO + 64) throw damaged();
      declared += size;
      if (declared > maxUncompressedSize) {
        throw new EpubError(
          `EPUB parsing error: the archive holds more than ${maxUncompressedSize} bytes of uncompressed content.`,
        );
      }
      entries.push(new Entry(name, bytes, method, flags, compressedSize, size, localHeader));
      offset += 46 + nameLength + extraLength + commentLength;
    }
    return new ZipArchive(entries);
  }
}

function readZip64Extra(
  r: Reader,
  at: number,
  length: number,
  size: number,
  compressedSize: number,
  localHeader: number,
): [number, number, number] {
  const end = at + length;
  while (at + 4 <= end) {
    const id = r.u16(at);
    const fieldLength = r.u16(at + 2);
    if (id === 1) {
      let field = at + 4;
      // Only the fields that are full in the header appear, in this order.
      if (size === 0xffffffff) {
        size = r.u64(field);
        field += 8;
      }
      if (compressedSize === 0xffffffff) {
        compressedSize = r.u64(field);
        field += 8;
      }
      if (localHeader === 0xffffffff) localHeader = r.u64(field);
      return [size, compressedSize, localHeader];
    }
    at += 4 + fieldLength;
  }
  throw damaged();
}
