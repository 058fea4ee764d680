/** `uploadedAt` of a file that was never uploaded; not a timestamp. */
export const NEVER_UPLOADED = '00-00-0000';

/** The row form of a record: column name to value, in column order. */
export type PDFFileRow = {
  _id: number | null;
  fileName: string;
  uploadStatus: string;
  createdAt: string;
  uploadedAt: string;
  status: number;
};

export interface PDFFileFields {
  id?: number;
  fileName: string;
  uploadStatus: string;
  createdAt: string;
  uploadedAt: string;
  status: number;
}

function integerAt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must hold an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

function textAt(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must hold a text, not ${JSON.stringify(value)}`);
  return value;
}

/** One answer-file record. */
export class PDFFile {
  readonly id?: number;
  readonly fileName: string;
  readonly uploadStatus: string;
  readonly createdAt: string;
  readonly uploadedAt: string;
  readonly status: number;

  constructor(fields: PDFFileFields) {
    this.id = fields.id;
    this.fileName = fields.fileName;
    this.uploadStatus = fields.uploadStatus;
    this.createdAt = fields.createdAt;
    this.uploadedAt = fields.uploadedAt;
    this.status = fields.status;
  }

  /** From a row; a value of the wrong type throws. A null "_id" is a record not stored yet. */
  static fromJson(map: Record<string, unknown>): PDFFile {
    return new PDFFile({
      id: map._id === null || map._id === undefined ? undefined : integerAt(map, '_id'),
      fileName: textAt(map, 'fileName'),
      uploadStatus: textAt(map, 'uploadStatus'),
      createdAt: textAt(map, 'createdAt'),
      uploadedAt: textAt(map, 'uploadedAt'),
      status: integerAt(map, 'status'),
    });
  }

  toJson(): PDFFileRow {
    return {
      _id: this.id ?? null,
      fileName: this.fileName,
      uploadStatus: this.uploadStatus,
      createdAt: this.createdAt,
      uploadedAt: this.uploadedAt,
      status: this.status,
    };
  }

  copy(id: number | undefined): PDFFile {
    return new PDFFile({ ...this, id });
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * Local time as "yyyy-MM-dd HH:mm:ss.SSS" followed by three microsecond digits,
 * which are left out when they are 000. A Date carries no microseconds, so they
 * come separately when the caller has them.
 */
export function timestampText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`Microseconds must be an integer from 0 to 999, not ${microseconds}`);
  }
  const day = `${date.getFullYear().toString().padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const fraction = three(date.getMilliseconds()) + (microseconds === 0 ? '' : three(microseconds));
  return `${day} ${time}.${fraction}`;
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The local time of a timestamp text with a three- or six-digit fraction. The
 * microseconds are below a Date's precision and are dropped. Test for
 * NEVER_UPLOADED first: it is no timestamp and throws here.
 */
export function parseTimestamp(text: string): Date {
  const match = TIMESTAMP.exec(text);
  if (!match) throw new RangeError(`Not a timestamp: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second, millisecond] = match.slice(1, 8).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  if (hour > 23 || minute > 59 || second > 59 || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`Not a timestamp: ${JSON.stringify(text)}`);
  }
  return date;
}
