// The few PDF objects a page count needs, read from bytes: numbers, names, references,
// arrays and dictionaries (strings are skipped over, their contents never needed).

/** The file cannot be counted: damaged, of a kind this reader does not take, or past a bound. */
export class Unreadable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Unreadable';
  }
}

/** The parse ran off the end of the bytes it was given; more bytes may finish it. */
export class OutOfBytes extends Error {}

export class PdfName {
  constructor(readonly name: string) {}
}

export class PdfRef {
  constructor(
    readonly num: number,
    readonly gen: number,
  ) {}
}

/** A string: its contents are of no use here. */
export class PdfString {}
const A_STRING = new PdfString();

export type PdfDict = Map<string, PdfValue>;
export type PdfValue = number | boolean | null | PdfName | PdfRef | PdfDict | PdfValue[] | PdfString;

// Nesting this deep is no page tree: a guard for the parser's own stack.
const MAX_DEPTH = 64;
// Longer keywords, numbers and names are no PDF's.
const MAX_WORD = 256;

export const isWhite = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;
// Looked up for every byte of every word: a table, not a test.
const REGULAR = new Uint8Array(256).map((_, byte) => (isWhite(byte) || '()<>[]{}/%'.includes(String.fromCharCode(byte)) ? 0 : 1));
const isRegular = (byte: number) => REGULAR[byte] === 1;

// The lexer tells its caller each time it has read this many values: a long run of them takes a while.
const VALUES_BETWEEN_TICKS = 4096;

export class PdfLexer {
  pos: number;
  private values = 0;

  /**
   * `tick` is called every so many values: the caller's clock, which may end the parse by throwing.
   * `complete`: the bytes are all there are (an object stream's), not a window on more.
   */
  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    private readonly tick: () => void = () => undefined,
    private readonly complete = false,
  ) {
    this.pos = start;
  }

  private peek(): number {
    if (this.pos >= this.bytes.length) throw new OutOfBytes();
    return this.bytes[this.pos];
  }

  skipWhite(): void {
    for (;;) {
      const byte = this.peek();
      if (isWhite(byte)) this.pos += 1;
      else if (byte === 0x25) while (this.peek() !== 0x0a && this.peek() !== 0x0d) this.pos += 1;
      else return;
    }
  }

  /** A run of regular characters (a keyword or a number), after white space. */
  word(): string {
    this.skipWhite();
    return this.run();
  }

  private run(): string {
    const start = this.pos;
    let text = '';
    while (this.pos < this.bytes.length && isRegular(this.bytes[this.pos])) {
      text += String.fromCharCode(this.bytes[this.pos]);
      this.pos += 1;
      if (this.pos - start > MAX_WORD) throw new Unreadable('A word longer than any of a PDF');
    }
    if (this.pos === this.bytes.length) throw new OutOfBytes();
    return text;
  }

  integer(): number {
    const text = this.word();
    if (!/^[0-9]{1,15}$/.test(text)) throw new Unreadable(`An integer was expected, not "${text.slice(0, 20)}"`);
    return Number(text);
  }

  expect(keyword: string): void {
    const found = this.word();
    if (found !== keyword) throw new Unreadable(`"${keyword}" was expected, not "${found.slice(0, 20)}"`);
  }

  /** "N G obj", then the object; where its stream's data begins when it has one. */
  indirectObject(): { num: number; value: PdfValue; streamStart: number | null } {
    const num = this.integer();
    this.integer();
    this.expect('obj');
    const value = this.value();
    let streamStart: number | null = null;
    if (value instanceof Map) {
      const before = this.pos;
      if (this.word() === 'stream') {
        if (this.peek() === 0x0d) this.pos += 1;
        if (this.peek() === 0x0a) this.pos += 1;
        streamStart = this.pos;
      } else {
        this.pos = before;
      }
    }
    return { num, value, streamStart };
  }

  value(depth = 0): PdfValue {
    if (depth > MAX_DEPTH) throw new Unreadable('Objects nest too deep');
    this.values += 1;
    if (this.values % VALUES_BETWEEN_TICKS === 0) this.tick();
    this.skipWhite();
    const byte = this.peek();
    if (byte === 0x2f) return this.name();
    if (byte === 0x5b) return this.array(depth);
    if (byte === 0x28) return this.literalString();
    if (byte === 0x3c) {
      this.pos += 1;
      if (this.peek() === 0x3c) {
        this.pos += 1;
        return this.dictionary(depth);
      }
      while (this.peek() !== 0x3e) this.pos += 1;
      this.pos += 1;
      return A_STRING;
    }
    const word = this.word();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(word)) throw new Unreadable(`Not a PDF object: "${word.slice(0, 20)}"`);
    const number = Number(word);
    if (!/^[0-9]+$/.test(word)) return number;
    // "N G R" is a reference; anything else leaves the integer alone.
    const after = this.pos;
    try {
      const gen = this.word();
      if (/^[0-9]+$/.test(gen) && this.word() === 'R') return new PdfRef(number, Number(gen));
    } catch (error) {
      // at the end of all the bytes there are, no reference follows
      if (!(error instanceof OutOfBytes && this.complete)) throw error;
    }
    this.pos = after;
    return number;
  }

  private name(): PdfName {
    this.pos += 1;
    return new PdfName(this.run());
  }

  private array(depth: number): PdfValue[] {
    this.pos += 1;
    const items: PdfValue[] = [];
    for (;;) {
      this.skipWhite();
      if (this.peek() === 0x5d) {
        this.pos += 1;
        return items;
      }
      items.push(this.value(depth + 1));
    }
  }

  private dictionary(depth: number): PdfDict {
    const entries: PdfDict = new Map();
    for (;;) {
      this.skipWhite();
      if (this.peek() === 0x3e) {
        this.pos += 1;
        if (this.peek() !== 0x3e) throw new Unreadable('A dictionary ends with ">>"');
        this.pos += 1;
        return entries;
      }
      const key = this.value(depth + 1);
      if (!(key instanceof PdfName)) throw new Unreadable('A dictionary key must be a name');
      entries.set(key.name, this.value(depth + 1));
    }
  }

  private literalString(): PdfString {
    this.pos += 1;
    let open = 1;
    while (open > 0) {
      const byte = this.peek();
      this.pos += 1;
      if (byte === 0x5c) this.pos += 1;
      else if (byte === 0x28) open += 1;
      else if (byte === 0x29) open -= 1;
    }
    return A_STRING;
  }
}
