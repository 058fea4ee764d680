/*
 * Tests the record database on real SQLite files, each belonging to a temporary phone. Calling
 * start more than once on the same phone plays an app restart: the new Brevanto finds the file
 * that the earlier one left. Results are checked from two sides, through the class and through
 * direct SQL on the phone, so a mistake shared by writing and reading back still shows. The
 * recording driver adds the opens and statements, which tell whether the schema step ran and how
 * many connections were made.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NEVER_UPLOADED, PDFFile, parseTimestamp } from './files';
import { Brevanto, CREATE_FILES_TABLE } from './brevanto_db';
import { recordingDriver, tempPhone } from '../../test_support/temp_phone';

/**
 * A record without an id, as it is before its first insert; the default creation time carries all
 * six fractional digits.
 */
function pending(fileName: string, createdAt = '2024-03-07 14:05:09.123456'): PDFFile {
  return new PDFFile({ fileName, uploadStatus: 'Pending', createdAt, uploadedAt: NEVER_UPLOADED, status: 1 });
}

/**
 * The recorder wraps a driver obtained for this start, so its statements and opens do not include
 * those of an earlier start on the same phone.
 */
function start(phone: ReturnType<typeof tempPhone>) {
  const recorded = recordingDriver(phone.driver());
  return { ...recorded, db: new Brevanto({ sql: recorded.driver, files: phone.files }) };
}

describe('Brevanto', () => {
  it('creates the file with the table, version 1 and no records on first use', async () => {
    const phone = tempPhone();
    expect(await start(phone).db.getAllFiles()).toEqual([]);

    // Pins the statement's exact length, because the schema comparison below trims it and would
    // miss a change in the outer whitespace.
    expect(CREATE_FILES_TABLE).toHaveLength(241);
    // SQLite keeps the statement without its surrounding whitespace.
    expect(phone.sqlite("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'files'")).toEqual([
      { sql: CREATE_FILES_TABLE.trim() },
    ]);
    // The version written here is what makes the next start skip the table creation.
    expect(phone.sqlite('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps the records and does not create the table again on the next start', async () => {
    const phone = tempPhone();
    const first = start(phone);
    await first.db.addNew(pending('a.pdf'));
    expect(first.statements).toContain(CREATE_FILES_TABLE);

    const second = start(phone);
    expect((await second.db.getAllFiles()).map((file) => file.fileName)).toEqual(['a.pdf']);
    // The second start reads user_version 1 and leaves the transaction early; running the
    // statement again would fail, as it has no IF NOT EXISTS.
    expect(second.statements).not.toContain(CREATE_FILES_TABLE);
  });

  it('returns the stored record with its new id and lists the newest first', async () => {
    const { db } = start(tempPhone());
    const given = pending('a.pdf');
    const stored = await db.addNew(given);
    await db.addNew(pending('b.pdf'));

    // addNew answers a copy carrying the new id and leaves the caller's object without one.
    expect(stored).not.toBe(given);
    expect(given.id).toBeUndefined();
    expect(stored.toJson()).toEqual({ ...given.toJson(), _id: 1 });
    expect((await db.getAllFiles()).map((file) => [file.id, file.fileName])).toEqual([
      [2, 'b.pdf'],
      [1, 'a.pdf'],
    ]);
  });

  // Depends on AUTOINCREMENT in the schema. With a plain integer key SQLite would take the highest
  // remaining id plus one, so after deleting 3 and 2 the next record would get 2 instead of 4. The
  // counter is kept in the file, which is why the restarted app goes on with 5 although 1 is the
  // highest id left.
  it('never reuses an id, even after the newest records are deleted and the app restarts', async () => {
    const phone = tempPhone();
    const { db } = start(phone);
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) await db.addNew(pending(name));
    expect(await db.deleteFile(3)).toBe(1);
    expect(await db.deleteFile(2)).toBe(1);
    expect((await db.addNew(pending('d.pdf'))).id).toBe(4);
    expect(await db.deleteFile(4)).toBe(1);

    const restarted = start(phone).db;
    expect((await restarted.addNew(pending('e.pdf'))).id).toBe(5);
    expect((await restarted.getAllFiles()).map((file) => file.id)).toEqual([5, 1]);
  });

  it.each([
    ['updateList', (db: Brevanto) => db.updateList(99, '2024-03-08 09:00:00.000')],
    ['deleteFile', (db: Brevanto) => db.deleteFile(99)],
  ])('%s of a missing id changes nothing and returns 0', async (_name, operation) => {
    const phone = tempPhone();
    const { db } = start(phone);
    await db.addNew(pending('a.pdf'));
    expect(await operation(db)).toBe(0);
    expect(phone.sqlite('SELECT _id, uploadStatus, uploadedAt FROM files')).toEqual([
      { _id: 1, uploadStatus: 'Pending', uploadedAt: NEVER_UPLOADED },
    ]);
  });

  it('marks a record uploaded and replaces the time on a second upload', async () => {
    const phone = tempPhone();
    const { db } = start(phone);
    const { id } = await db.addNew(pending('a.pdf'));
    await db.addNew(pending('b.pdf'));

    expect(await db.updateList(id!, '2024-03-08 09:00:00.000')).toBe(1);
    // Marking an already uploaded record still counts as one changed row; the later time wins and
    // the other record stays pending.
    expect(await db.updateList(id!, '2024-03-09 10:30:00.250125')).toBe(1);
    expect(phone.sqlite('SELECT fileName, uploadStatus, uploadedAt FROM files ORDER BY _id')).toEqual([
      { fileName: 'a.pdf', uploadStatus: 'Uploaded', uploadedAt: '2024-03-09 10:30:00.250125' },
      { fileName: 'b.pdf', uploadStatus: 'Pending', uploadedAt: NEVER_UPLOADED },
    ]);
  });

  it('stores a timestamp without microseconds with three digits and reads it back like the six-digit form', async () => {
    const phone = tempPhone();
    const { db } = start(phone);
    await db.addNew(pending('short.pdf', '2024-03-07 14:05:09.123'));
    await db.addNew(pending('long.pdf', '2024-03-07 14:05:09.123456'));

    expect(phone.sqlite('SELECT createdAt FROM files ORDER BY _id')).toEqual([
      { createdAt: '2024-03-07 14:05:09.123' },
      { createdAt: '2024-03-07 14:05:09.123456' },
    ]);
    // The listing is newest first, so the six-digit record, inserted second, comes out first. Both
    // parse to the same moment, so the trailing 456 makes no difference.
    const [long, short] = (await start(phone).db.getAllFiles()).map((file) => parseTimestamp(file.createdAt));
    expect(short).toEqual(long);
  });

  it('opens one connection for callers that arrive while the first open is under way', async () => {
    const phone = tempPhone();
    const { db, driver, opens, statements } = start(phone);
    const other = new Brevanto({ sql: driver, files: phone.files });

    // Each of these calls starts before any connection has been stored, so each runs the opening
    // step, across two Brevanto objects. Sharing must therefore come from below the class, and the
    // version check inside the transaction lets just the first caller create the table.
    const [first, second, third] = await Promise.all([
      db.database,
      db.database,
      other.database,
      db.addNew(pending('a.pdf')),
      other.getAllFiles(),
    ]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(opens).toHaveLength(1);
    expect(statements.filter((sql) => sql === CREATE_FILES_TABLE)).toHaveLength(1);
    // Listed again here because the listing in the batch may have run before or after the insert.
    expect(await other.getAllFiles()).toHaveLength(1);
  });

  it('fails the whole listing on a row of the wrong type', async () => {
    const phone = tempPhone();
    await start(phone).db.addNew(pending('a.pdf'));
    // The column has integer affinity, but SQLite keeps text it cannot convert, so 'one' is stored
    // as it is and fails when the row is read. One bad row rejects the listing instead of being
    // dropped.
    phone.sqlite("INSERT INTO files VALUES (NULL, 'b.pdf', 'Pending', '2024-03-07 14:05:09.123', '00-00-0000', 'one')");

    await expect(start(phone).db.getAllFiles()).rejects.toThrow(/"status" must hold an integer/);
  });

  it('rejects when the file cannot be opened and opens it on the next call', async () => {
    const phone = tempPhone();
    // A directory in the place of the database file makes the open fail.
    mkdirSync(phone.diskFile, { recursive: true });
    const { db, opens } = start(phone);

    await expect(db.getAllFiles()).rejects.toThrow();
    rmSync(phone.diskFile, { recursive: true });
    await db.addNew(pending('a.pdf'));
    // The failed open counts too. No connection was stored after it, so the next call opened
    // again.
    expect(opens).toHaveLength(2);
    expect(phone.sqlite('SELECT fileName FROM files')).toEqual([{ fileName: 'a.pdf' }]);
  });
});
