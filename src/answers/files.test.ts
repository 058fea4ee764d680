/*
 * Fixes the contract between a stored row, the PDFFile record and the timestamp text kept in its
 * columns. Rows go through fromJson and toJson and must come back the same, while wrong column
 * types are refused. Timestamps are written from a local Date plus optional microseconds, and read
 * back strictly.
 */
import { describe, expect, it } from 'vitest';
import { NEVER_UPLOADED, PDFFile, parseTimestamp, timestampText } from './files';

const row = {
  _id: 7,
  fileName: 'answers.pdf',
  uploadStatus: 'Pending',
  createdAt: '2024-03-07 14:05:09.123456',
  uploadedAt: NEVER_UPLOADED,
  status: 1,
};

describe('PDFFile', () => {
  it('reads a row and writes it back with the six keys in column order', () => {
    const file = PDFFile.fromJson(row);
    expect(file.id).toBe(7);
    // Compares entries rather than objects because toEqual ignores key order in objects; as
    // arrays, the column order counts too.
    expect(Object.entries(file.toJson())).toEqual(Object.entries(row));
  });

  it('gives a null "_id" for a record not stored yet, and reads it back', () => {
    const { _id, ...rest } = row;
    const fresh = new PDFFile({ ...rest });
    expect(fresh.toJson()._id).toBeNull();
    // The missing id is null in the row but undefined on the record, so the two forms must be
    // converted in both directions.
    expect(PDFFile.fromJson(fresh.toJson()).id).toBeUndefined();
  });

  it('copies with a new id and the other fields unchanged, leaving the original alone', () => {
    const file = PDFFile.fromJson(row);
    const copied = file.copy(12);
    expect(copied).not.toBe(file);
    expect(copied.toJson()).toEqual({ ...row, _id: 12 });
    expect(file.id).toBe(7);
  });

  it.each([
    ['_id', '7'],
    ['_id', 7.5],
    ['status', '1'],
    ['status', null],
    ['fileName', 3],
    ['uploadStatus', null],
    ['createdAt', undefined],
    ['uploadedAt', new Uint8Array([48])],
  ])('refuses %s = %j', (key, value) => {
    expect(() => PDFFile.fromJson({ ...row, [key]: value })).toThrow(TypeError);
  });
});

describe('timestamp text', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Microseconds follow the
  // milliseconds as three padded digits, 5 ms and 7 µs giving ".005007", and are left out when
  // zero.
  it.each([
    [new Date(2024, 2, 7, 14, 5, 9, 123), 456, '2024-03-07 14:05:09.123456'],
    [new Date(2024, 2, 7, 14, 5, 9, 123), 0, '2024-03-07 14:05:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 5), 7, '2024-01-01 00:00:00.005007'],
    [new Date(1999, 11, 31, 23, 59, 59, 0), 0, '1999-12-31 23:59:59.000'],
  ])('writes %s with %i microseconds as %s', (date, microseconds, text) => {
    expect(timestampText(date, microseconds)).toBe(text);
  });

  it('writes three fraction digits for a plain Date', () => {
    expect(timestampText(new Date(2024, 2, 7, 14, 5, 9, 120))).toBe('2024-03-07 14:05:09.120');
  });

  it.each([-1, 1000, 1.5])('refuses %d microseconds', (microseconds) => {
    expect(() => timestampText(new Date(), microseconds)).toThrow(RangeError);
  });

  it('reads the three- and six-digit fractions as the same local time', () => {
    const expected = new Date(2024, 2, 7, 14, 5, 9, 123);
    expect(parseTimestamp('2024-03-07 14:05:09.123')).toEqual(expected);
    // A Date holds whole milliseconds, so the last three digits, 456, are lost on reading.
    expect(parseTimestamp('2024-03-07 14:05:09.123456')).toEqual(expected);
  });

  // Years below 100 are a trap: the Date constructor takes 99 as 1999, so "0099" survives the
  // round trip only if the year is set another way.
  it.each(['2023-11-30 08:07:06.054', '0099-12-31 23:59:59.999', '0001-01-01 00:00:00.000'])(
    'reads back what it writes: %s',
    (text) => {
      expect(timestampText(parseTimestamp(text))).toBe(text);
    },
  );

  // Dates such as 30 February are listed because Date would roll them over to a valid day in March
  // instead of failing. The never-uploaded marker is refused as well, so callers must compare
  // against it before parsing.
  it.each([
    NEVER_UPLOADED,
    '',
    '2024-03-07 14:05:09',
    '2024-03-07 14:05:09.12',
    '2024-03-07 14:05:09.1234',
    '2024-03-07T14:05:09.123',
    '2024-03-07 14:05:09.123Z',
    '2024-02-30 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-03-07 24:00:00.000',
    '2024-03-07 14:60:00.000',
  ])('refuses %j', (text) => {
    expect(() => parseTimestamp(text)).toThrow(RangeError);
  });
});
