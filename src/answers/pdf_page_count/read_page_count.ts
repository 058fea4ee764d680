// Counts a PDF's pages from its cross-reference data and its page tree alone, reading only
// those parts of the file. The work allowed grows with what the file holds (so much more to
// read for each object looked up), each object, inflate and step is held to a bound, the bytes
// kept between reads are few, and the clock is looked at in every loop. A file that does not
// end as a PDF ends, or whose page tree is not a tree, is unreadable.
import { Unzlib } from 'fflate';
import { isWhite, OutOfBytes, PdfLexer, PdfName, PdfRef, Unreadable, type PdfDict, type PdfValue } from './pdf_objects';

/** Random access to the file's bytes. */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface PageCountBounds {
  /** The time the count may take, in milliseconds. */
  timeMs: number;
  /** Bytes read from the file for its end and its cross-references, and as a reserve for the objects. */
  readBytes: number;
  /** Bytes more that each object looked up may read: a page count's reads grow with its pages. */
  objectReadBytes: number;
  /** Bytes that compressed cross-reference and object streams may inflate to, together. */
  inflatedBytes: number;
  /** Cross-reference entries and page-tree nodes, each. */
  objects: number;
}

const TAIL_BYTES = 4096;
// Reads reach this far, so that the cross-references and the objects near them come in one read;
// once the objects' places are known, a read ends where an object begins, so that a page's read
// takes in the pages close after it and stops before a picture.
const PIECE_BYTES = 64 * 1024;
// A page's read reaches on over the pictures to the next pages, up to this far, while it reads no
// more than those pages may: in the browser a read costs a round trip, and the pictures' bytes
// come cheaper than a round trip each.
const PAGES_PIECE_BYTES = 1024 * 1024;
const PAGES_PER_PIECE = 64;
// A file up to this size is read in one go: in the browser each read is a round trip that costs
// more than the bytes, and an app PDF's page objects lie all through the file.
const WHOLE_FILE_BYTES = 4 * 1024 * 1024;
// What is kept of the file between reads, the latest used last: the whole of a small file, or the
// pieces near the objects looked up lately. A larger file is read again where it was let go.
const HELD_BYTES = WHOLE_FILE_BYTES;
// and in this many pieces at most: each read looks through them
const HELD_PIECES = 64;
// Loops over what the file says it holds look at the clock each time they have done this many steps.
const STEPS_BETWEEN_CLOCKS = 4096;
const FIRST_WINDOW = 4096;
// An object larger than this is no page-tree node: the unclosed array of a damaged file.
const MAX_OBJECT_BYTES = 1024 * 1024;
const MAX_SECTIONS = 64;
const INFLATE_SLICE = 8192;

type Entry = { kind: 'at'; offset: number } | { kind: 'in'; stream: number; index: number };

interface Located {
  value: PdfValue;
  streamStart: number | null;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

const isArray = (value: PdfValue | undefined): value is PdfValue[] => Array.isArray(value);

const isDict = (value: PdfValue | undefined): value is PdfDict => value instanceof Map;

const nameOf = (value: PdfValue | undefined) => (value instanceof PdfName ? value.name : null);

function dictOf(value: PdfValue, what: string): PdfDict {
  if (!isDict(value)) throw new Unreadable(`${what} is not a dictionary`);
  return value;
}

function integerOf(value: PdfValue | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Unreadable(`${what} is not a count`);
  return value;
}

/** An object stream's objects, and its list of where each lies, read only as far as a look-up needed. */
interface ObjectStream {
  bytes: Uint8Array;
  first: number;
  /** The pairs of the list not yet read. */
  unread: number;
  list: PdfLexer;
  offsets: Map<number, number>;
}

class PageCountReader {
  private read = 0;
  private inflated = 0;
  // the objects looked up so far: each adds to what the count may read
  private looked = 0;
  private readonly entries = new Map<number, Entry>();
  private readonly objectStreams = new Map<number, Promise<ObjectStream>>();
  // The object streams whose loading is under way. The count awaits one step at a time, so a
  // stream asked for again while it loads is asked for by its own loading: a loop in the file.
  private readonly loadingStreams = new Set<number>();
  // the pairs read from the lists of object streams, all together
  private listed = 0;
  private readonly deadline: number;
  private readonly pieces: { start: number; data: Uint8Array }[] = [];
  private heldBytes = 0;
  // where the objects begin, in order, once the cross-references are read
  private objectStarts: number[] = [];
  // the page-tree nodes still to be looked up, the next last
  private upcoming: PdfRef[] = [];

  constructor(
    private readonly source: ByteSource,
    private readonly bounds: PageCountBounds,
  ) {
    this.deadline = performance.now() + bounds.timeMs;
  }

  private inTime(): void {
    if (performance.now() > this.deadline) throw new Unreadable('Not counted within its time');
  }

  /** Looks at the clock every so many steps of a loop: no loop over what a file claims outlasts the bound. */
  private inTimeAt(step: number): void {
    if (step % STEPS_BETWEEN_CLOCKS === 0) this.inTime();
  }

  /** What the count may still read: the reserve, and so much more for each object looked up. */
  private readRoom(): number {
    return this.bounds.readBytes + this.looked * this.bounds.objectReadBytes - this.read;
  }

  /**
   * The bytes from that offset, from a piece already read when one holds them: the parts a count
   * needs lie close together. A piece that is read is kept, unless told otherwise (a stream's
   * data, used once), while what is kept stays within its bound.
   */
  private async bytes(offset: number, length: number, keep = true): Promise<Uint8Array> {
    this.inTime();
    const end = Math.min(this.source.size, offset + length);
    const index = this.pieces.findIndex((piece) => piece.start <= offset && piece.start + piece.data.length >= end);
    if (index >= 0) {
      const [held] = this.pieces.splice(index, 1);
      this.pieces.push(held);
      return held.data.subarray(offset - held.start, end - held.start);
    }
    const whole = this.source.size <= Math.min(WHOLE_FILE_BYTES, this.bounds.readBytes);
    const pieceStart = whole ? 0 : offset;
    const pieceEnd = whole ? this.source.size : keep ? Math.max(end, this.pieceEnd(offset)) : end;
    if (pieceEnd - pieceStart > this.readRoom()) throw new Unreadable('Reads more of the file than a page count needs');
    this.read += pieceEnd - pieceStart;
    const data = await this.source.read(pieceStart, pieceEnd - pieceStart);
    if (keep || whole) this.hold({ start: pieceStart, data });
    return data.subarray(offset - pieceStart, end - pieceStart);
  }

  /**
   * Where a read from that offset ends: the last object start within its reach, or its reach;
   * further on over the page-tree nodes to be looked up next, in the file's order, while the read
   * stays within what they may read.
   */
  private pieceEnd(offset: number): number {
    const reach = Math.min(this.source.size, offset + PIECE_BYTES);
    if (this.objectStarts.length === 0) return reach;
    const last = this.objectStarts[this.startsUpTo(reach) - 1] ?? 0;
    let end = last > offset ? last : reach;
    for (let at = this.upcoming.length - 1, taken = 1; at >= 0 && taken <= PAGES_PER_PIECE; at -= 1, taken += 1) {
      const entry = this.entries.get(this.upcoming[at].num);
      if (entry?.kind !== 'at' || entry.offset < offset) break;
      const objectEnd = this.objectStarts[this.startsUpTo(entry.offset)] ?? this.source.size;
      if (objectEnd - offset > Math.min(PAGES_PIECE_BYTES, (taken + 1) * this.bounds.objectReadBytes)) break;
      end = Math.max(end, objectEnd);
    }
    return end;
  }

  /** How many objects begin at or before that offset. */
  private startsUpTo(offset: number): number {
    const starts = this.objectStarts;
    let [low, high] = [0, starts.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (starts[middle] <= offset) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private hold(piece: { start: number; data: Uint8Array }): void {
    if (piece.data.length > HELD_BYTES) return;
    this.pieces.push(piece);
    this.heldBytes += piece.data.length;
    while (this.heldBytes > HELD_BYTES || this.pieces.length > HELD_PIECES) this.heldBytes -= this.pieces.shift()!.data.length;
  }

  /** Parses at that offset, reading more of the file while the object runs on past what was read. */
  private async parseAt<T>(offset: number, parse: (lexer: PdfLexer) => T, largest = MAX_OBJECT_BYTES): Promise<T> {
    if (!(offset >= 0 && offset < this.source.size)) throw new Unreadable(`An offset past the end of the file: ${offset}`);
    for (let window = FIRST_WINDOW; ; window *= 2) {
      const bytes = await this.bytes(offset, Math.min(window, largest));
      try {
        return parse(new PdfLexer(bytes, 0, () => this.inTime()));
      } catch (error) {
        if (!(error instanceof OutOfBytes)) throw error;
        if (offset + bytes.length >= this.source.size || bytes.length >= largest) throw new Unreadable('An object runs on past its bound');
      }
    }
  }

  /** The indirect object at that offset; where its stream's data begins in the file. */
  private async objectAt(offset: number): Promise<Located & { num: number }> {
    const found = await this.parseAt(offset, (lexer) => lexer.indirectObject());
    return { ...found, streamStart: found.streamStart === null ? null : offset + found.streamStart };
  }

  async pageCount(): Promise<number> {
    const trailer = await this.crossReferences();
    if (this.source.size > WHOLE_FILE_BYTES) this.objectStarts = this.startsOfObjects();
    const catalog = dictOf(await this.resolve(trailer.get('Root') ?? null), 'The catalog');
    return this.countTree(catalog.get('Pages'));
  }

  /** Where the file's content ends: readers take no notice of white space after it. */
  private async endOfContent(): Promise<number> {
    let end = this.source.size;
    while (end > 0) {
      const start = Math.max(0, end - PIECE_BYTES);
      const bytes = await this.bytes(start, end - start);
      let at = bytes.length;
      while (at > 0 && isWhite(bytes[at - 1])) at -= 1;
      if (at > 0) return start + at;
      end = start;
    }
    return 0;
  }

  /** Every section of the cross-reference data, newest first; the newest trailer. */
  private async crossReferences(): Promise<PdfDict> {
    const last = await this.endOfContent();
    const tail = latin1(await this.bytes(Math.max(0, last - TAIL_BYTES), Math.min(last, TAIL_BYTES)));
    const end = tail.lastIndexOf('%%EOF');
    if (end < 0) throw new Unreadable('The file has no end');
    const start = /startxref\s+([0-9]{1,15})\s*$/.exec(tail.slice(0, end));
    if (!start) throw new Unreadable('The file does not say where its cross-references are');
    let newest: PdfDict | null = null;
    const seen = new Set<number>();
    let pending: number[] = [Number(start[1])];
    while (pending.length > 0) {
      const offset = pending.shift()!;
      if (seen.has(offset)) continue;
      seen.add(offset);
      if (seen.size > MAX_SECTIONS) throw new Unreadable('Too many cross-reference sections');
      const trailer = await this.section(offset);
      newest ??= trailer;
      // A hybrid file's stream section counts before the older sections.
      pending = [trailer.get('XRefStm'), trailer.get('Prev'), ...pending].filter((next): next is number => typeof next === 'number');
    }
    return newest!;
  }

  private startsOfObjects(): number[] {
    const starts: number[] = [];
    for (const entry of this.entries.values()) {
      this.inTimeAt(starts.length + 1);
      if (entry.kind === 'at') starts.push(entry.offset);
    }
    return starts.sort((a, b) => a - b);
  }

  private note(num: number, entry: Entry): void {
    if (!this.entries.has(num)) this.entries.set(num, entry);
    if (this.entries.size > this.bounds.objects) throw new Unreadable('Too many objects');
  }

  private async section(offset: number): Promise<PdfDict> {
    const largest = Math.max(FIRST_WINDOW, this.readRoom());
    const table = await this.parseAt(offset, (lexer) => (lexer.word() === 'xref' ? tableOf(lexer, this.bounds.objects, (step) => this.inTimeAt(step)) : null), largest);
    if (table) {
      for (const [num, at] of table.entries) this.note(num, { kind: 'at', offset: at });
      return table.trailer;
    }
    const { value, streamStart } = await this.objectAt(offset);
    const dict = dictOf(value, 'A cross-reference stream');
    if (nameOf(dict.get('Type')) !== 'XRef' || streamStart === null) throw new Unreadable('No cross-references where the file says');
    // readers refuse a cross-reference stream that does not say how many objects the file numbers
    const size = integerOf(dict.get('Size'), 'The size of a cross-reference stream');
    this.streamEntries(dict, size, await this.streamData(dict, streamStart));
    return dict;
  }

  private streamEntries(dict: PdfDict, size: number, data: Uint8Array): void {
    const widths = dict.get('W');
    if (!isArray(widths) || widths.length !== 3) throw new Unreadable('A cross-reference stream without its widths');
    const [typeWidth, offsetWidth, indexWidth] = widths.map((width) => integerOf(width, 'A field width'));
    const row = typeWidth + offsetWidth + indexWidth;
    const index = dict.get('Index') ?? [0, size];
    if (!isArray(index) || index.length % 2 !== 0 || row === 0) throw new Unreadable('A cross-reference stream without its index');
    let at = 0;
    const field = (width: number, fallback: number) => {
      if (width === 0) return fallback;
      let value = 0;
      for (let byte = 0; byte < width; byte += 1) value = value * 256 + data[at++];
      return value;
    };
    for (let pair = 0; pair < index.length; pair += 2) {
      const first = integerOf(index[pair], 'An object number');
      const count = integerOf(index[pair + 1], 'An object count');
      if (at + count * row > data.length) throw new Unreadable('A cross-reference stream shorter than its index');
      for (let num = first; num < first + count; num += 1) {
        this.inTimeAt(num - first);
        const type = field(typeWidth, 1);
        const second = field(offsetWidth, 0);
        const third = field(indexWidth, 0);
        if (type === 1) this.note(num, { kind: 'at', offset: second });
        else if (type === 2) this.note(num, { kind: 'in', stream: second, index: third });
      }
    }
  }

  /** A stream's data, inflated and un-predicted as its dictionary says. */
  private async streamData(dict: PdfDict, start: number): Promise<Uint8Array> {
    const length = integerOf(await this.resolve(dict.get('Length') ?? null), 'A stream length');
    if (start + length > this.source.size) throw new Unreadable('A stream runs past the end of the file');
    const raw = await this.bytes(start, length, false);
    const filter = dict.get('Filter');
    const filters = (isArray(filter) ? filter : filter === undefined ? [] : [filter]).map((each) => nameOf(each));
    if (filters.length === 0) return raw;
    if (filters.length !== 1 || filters[0] !== 'FlateDecode') throw new Unreadable(`A stream filter this reader does not take: ${filters.join(', ')}`);
    const inflated = this.inflate(raw);
    const params = dict.get('DecodeParms');
    const parms = isArray(params) ? params[0] : params;
    const decoding: PdfDict = isDict(parms) ? parms : new Map<string, PdfValue>();
    const predictor = decoding.get('Predictor') ?? 1;
    if (predictor === 1) return inflated;
    if (typeof predictor !== 'number' || predictor < 10) throw new Unreadable('A stream predictor this reader does not take');
    return unPredicted(inflated, integerOf(decoding.get('Columns') ?? 1, 'The columns'), (row) => this.inTimeAt(row));
  }

  /**
   * Inflated a slice of input at a time, so that no more than about 8 MiB comes out between two
   * checks of the bound and the clock (deflate makes at most about 1032 bytes of one); smaller
   * slices cost the inflater more than their bytes.
   */
  private inflate(raw: Uint8Array): Uint8Array {
    const room = this.bounds.inflatedBytes - this.inflated;
    const chunks: Uint8Array[] = [];
    let total = 0;
    const inflater = new Unzlib((chunk) => {
      total += chunk.length;
      if (total > room) throw new Unreadable('A stream inflates past its bound');
      chunks.push(chunk.slice());
    });
    try {
      for (let at = 0; at < raw.length; at += INFLATE_SLICE) {
        inflater.push(raw.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= raw.length);
        this.inTime();
      }
    } catch (error) {
      if (error instanceof Unreadable) throw error;
      // A damaged end of a stream keeps what came before it, as readers do.
      if (total === 0) throw new Unreadable('A stream that does not inflate');
    }
    this.inflated += total;
    const joined = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      joined.set(chunk, offset);
      offset += chunk.length;
    }
    return joined;
  }

  /** The object a value refers to, or the value itself. */
  private async resolve(value: PdfValue): Promise<PdfValue> {
    if (!(value instanceof PdfRef)) return value;
    return (await this.locate(value.num)).value;
  }

  private async locate(num: number): Promise<Located> {
    const entry = this.entries.get(num);
    if (!entry) throw new Unreadable(`Object ${num} is not in the file`);
    this.looked += 1;
    if (entry.kind === 'at') {
      const found = await this.objectAt(entry.offset);
      if (found.num !== num) throw new Unreadable(`Object ${num} is not where the file says`);
      return found;
    }
    const stream = await this.objectStream(entry.stream);
    const at = this.placeIn(stream, num);
    if (at === undefined) throw new Unreadable(`Object ${num} is not in its object stream`);
    try {
      return { value: new PdfLexer(stream.bytes, at, () => this.inTime(), true).value(), streamStart: null };
    } catch (error) {
      throw error instanceof OutOfBytes ? new Unreadable(`Object ${num} runs past its object stream`) : error;
    }
  }

  private objectStream(num: number): Promise<ObjectStream> {
    // waiting for it would wait for ever: its length is in a stream that needs this one first
    if (this.loadingStreams.has(num)) return Promise.reject(new Unreadable(`Object stream ${num} needs itself to be read`));
    let loading = this.objectStreams.get(num);
    if (!loading) {
      this.loadingStreams.add(num);
      loading = this.loadObjectStream(num).finally(() => this.loadingStreams.delete(num));
      this.objectStreams.set(num, loading);
    }
    return loading;
  }

  private async loadObjectStream(num: number): Promise<ObjectStream> {
    const entry = this.entries.get(num);
    if (entry?.kind !== 'at') throw new Unreadable(`Object stream ${num} is not in the file`);
    const { value, streamStart } = await this.locate(num);
    const dict = dictOf(value, 'An object stream');
    if (streamStart === null) throw new Unreadable('An object stream without its data');
    const data = await this.streamData(dict, streamStart);
    // A trailing space ends a last object that is a bare number.
    const bytes = new Uint8Array(data.length + 1);
    bytes.set(data);
    bytes[data.length] = 0x20;
    const unread = integerOf(dict.get('N'), 'The object count');
    const first = integerOf(dict.get('First'), 'The first offset');
    return { bytes, first, unread, list: new PdfLexer(bytes, 0, () => this.inTime(), true), offsets: new Map() };
  }

  /**
   * Where that object lies in the stream's data: its list is read on until it names the object,
   * so that a list far longer than what the count looks for costs only what it looks for.
   */
  private placeIn(stream: ObjectStream, num: number): number | undefined {
    try {
      while (!stream.offsets.has(num) && stream.unread > 0) {
        this.listed += 1;
        if (this.listed > this.bounds.objects) throw new Unreadable('Too many objects');
        this.inTimeAt(this.listed);
        const listed = stream.list.integer();
        const offset = stream.first + stream.list.integer();
        stream.unread -= 1;
        if (!stream.offsets.has(listed)) stream.offsets.set(listed, offset);
      }
    } catch (error) {
      throw error instanceof OutOfBytes ? new Unreadable('An object stream shorter than its count') : error;
    }
    return stream.offsets.get(num);
  }

  /** The page leaves under the root node; a node met twice makes no tree. */
  private async countTree(root: PdfValue | undefined): Promise<number> {
    if (!(root instanceof PdfRef)) throw new Unreadable('The catalog has no page tree');
    const seen = new Set<number>();
    const pending: PdfRef[] = [root];
    this.upcoming = pending;
    let pages = 0;
    while (pending.length > 0) {
      const ref = pending.pop()!;
      if (seen.has(ref.num)) throw new Unreadable('The page tree uses a node twice');
      seen.add(ref.num);
      if (seen.size > this.bounds.objects) throw new Unreadable('Too many page-tree nodes');
      this.inTimeAt(seen.size);
      const node = dictOf(await this.resolve(ref), 'A page-tree node');
      const type = nameOf(node.get('Type'));
      if (type === 'Page') {
        pages += 1;
        continue;
      }
      if (type !== 'Pages') throw new Unreadable('A page-tree node that is neither pages nor a page');
      const kids = await this.resolve(node.get('Kids') ?? null);
      if (!isArray(kids)) throw new Unreadable('A page-tree node without its kids');
      // the first kid is taken next: pages come in the file's order, and a piece read for one holds the next
      for (let at = kids.length - 1; at >= 0; at -= 1) {
        const kid = kids[at];
        if (!(kid instanceof PdfRef)) throw new Unreadable('A page-tree kid that is no reference');
        pending.push(kid);
      }
    }
    return pages;
  }
}

/** A classic cross-reference table after its "xref" keyword, and the trailer after it. */
function tableOf(lexer: PdfLexer, most: number, step: (step: number) => void): { entries: Map<number, number>; trailer: PdfDict } {
  const entries = new Map<number, number>();
  for (let steps = 1; ; steps += 1) {
    step(steps);
    const word = lexer.word();
    if (word === 'trailer') return { entries, trailer: dictOf(lexer.value(), 'The trailer') };
    if (!/^[0-9]+$/.test(word)) throw new Unreadable('A damaged cross-reference table');
    const first = Number(word);
    const count = lexer.integer();
    if (count > most) throw new Unreadable('Too many objects');
    for (let num = first; num < first + count; num += 1) {
      step(num - first);
      const offset = lexer.integer();
      lexer.integer();
      const kind = lexer.word();
      if (kind === 'n') {
        if (!entries.has(num)) entries.set(num, offset);
      } else if (kind !== 'f') throw new Unreadable('A damaged cross-reference entry');
    }
  }
}

/** Undoes the PNG predictors, one filter byte before each row of that many columns. */
function unPredicted(data: Uint8Array, columns: number, step: (row: number) => void): Uint8Array {
  const row = columns + 1;
  const rows = Math.floor(data.length / row);
  const out = new Uint8Array(rows * columns);
  for (let r = 0; r < rows; r += 1) {
    step(r);
    const filter = data[r * row];
    for (let c = 0; c < columns; c += 1) {
      const raw = data[r * row + 1 + c];
      const left = c > 0 ? out[r * columns + c - 1] : 0;
      const up = r > 0 ? out[(r - 1) * columns + c] : 0;
      const upLeft = r > 0 && c > 0 ? out[(r - 1) * columns + c - 1] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Unreadable('A damaged predicted stream');
      out[r * columns + c] = (raw + predicted) & 0xff;
    }
  }
  return out;
}

/** The number of pages, or Unreadable when the file cannot be counted within the bounds. */
export async function readPageCount(source: ByteSource, bounds: PageCountBounds): Promise<number> {
  try {
    return await new PageCountReader(source, bounds).pageCount();
  } catch (error) {
    if (error instanceof Unreadable) throw error;
    if (error instanceof RangeError) throw new Unreadable(`Past a bound of this reader: ${error.message}`);
    throw error;
  }
}

/** The bytes of a Blob (a file in the browser's storage, or on disk in Node), read by slices. */
export function blobSource(blob: Blob): ByteSource {
  return { size: blob.size, read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()) };
}
