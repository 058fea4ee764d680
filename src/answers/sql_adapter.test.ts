/*
 * Checks the database adapter from two sides: through its own connection and through
 * `phone.sqlite`, which reads what has reached the file. Comparing the two shows when a change is
 * written, and that a failed write or transaction leaves neither side ahead. The tests call
 * `tempPhone` anew and, apart from those about opening, start from `openTable`. Further cases
 * cover the order of overlapping work, the sharing of connections and opening again after a
 * failure.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './sql_adapter';
import { tempPhone } from '../../test_support/temp_phone';

/**
 * NOT NULL gives the tests a statement that fails on demand: inserting null. AUTOINCREMENT keeps
 * its counter inside the database, so undoing an insert also gives its id back.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)';

async function openTable() {
  const phone = tempPhone();
  const db = await openDatabase(phone.driver(), phone.databasePath);
  await db.execute(TABLE);
  return { phone, db };
}

describe('SQL adapter over sql.js with a file', () => {
  it('writes every change to the file and reports changes and the last id', async () => {
    const { phone, db } = await openTable();
    expect(await db.execute('INSERT INTO t (name) VALUES (?)', ['a'])).toEqual({ changes: 1, lastId: 1 });
    // Pasted into the SQL, this text would close the string and drop the table. Bound as a
    // parameter it is a plain value, and the update below still finds both rows.
    expect(await db.execute('INSERT INTO t (name) VALUES (?)', ["b'); DROP TABLE t; --"])).toEqual({
      changes: 1,
      lastId: 2,
    });
    expect(await db.execute('UPDATE t SET name = ? WHERE id > ?', ['c', 0])).toMatchObject({ changes: 2 });
    expect(phone.sqlite('SELECT id, name FROM t')).toEqual([
      { id: 1, name: 'c' },
      { id: 2, name: 'c' },
    ]);
    expect(await db.query('SELECT name FROM t WHERE id = ?', [2])).toEqual([{ name: 'c' }]);
  });

  it('writes a transaction to the file only when it commits', async () => {
    const { phone, db } = await openTable();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      // The insert has run inside the transaction, yet the file still counts 0 rows until the
      // callback ends and the commit follows.
      expect(phone.sqlite('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    });
    expect(phone.sqlite('SELECT name FROM t')).toEqual([{ name: 'a' }]);
  });

  it('rolls a failed transaction back and passes its error on', async () => {
    const { phone, db } = await openTable();
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['lost']);
      // Breaks NOT NULL after a valid insert, so the rollback has to undo the row 'lost' as well.
      await tx.execute('INSERT INTO t (name) VALUES (?)', [null]);
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    expect(phone.sqlite('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('runs a statement issued during a transaction after it, outside its rollback', async () => {
    const { db } = await openTable();
    // Promise executors run at once, so both functions are set before use. `begun` reports that
    // the transaction has made its insert, and `gate` holds it open until `release`.
    let begun!: () => void;
    let release!: () => void;
    const inside = new Promise<void>((resolve) => (begun = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['inside']);
      begun();
      await gate;
      throw new Error('given up');
    });
    await inside;
    // Must not be awaited before `release()`: this insert waits for the transaction, which itself
    // waits for the gate, and the test would hang.
    const outside = db.execute('INSERT INTO t (name) VALUES (?)', ['outside']);
    release();

    await expect(failing).rejects.toThrow('given up');
    await outside;
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outside' }]);
  });

  it('keeps memory and file alike when a write fails', async () => {
    const { phone, db } = await openTable();
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    // A directory in the file's place makes the next write fail. The file has to go first, as
    // `mkdirSync` throws on an existing path.
    rmSync(phone.diskFile);
    mkdirSync(phone.diskFile);

    await expect(db.execute('INSERT INTO t (name) VALUES (?)', ['b'])).rejects.toThrow();
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'a' }]);

    rmSync(phone.diskFile, { recursive: true });
    // The file was deleted, so 'a' can return only if this write stores the whole database from
    // memory. 'c' gets id 2 because the failed insert of 'b' left no trace.
    await db.execute('INSERT INTO t (name) VALUES (?)', ['c']);
    expect(phone.sqlite('SELECT id, name FROM t')).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'c' },
    ]);
  });

  it('gives one connection per driver and path', async () => {
    const phone = tempPhone();
    const driver = phone.driver();
    // Both calls start before either has finished, so they must share one opening, not just a
    // finished connection.
    const [first, second] = await Promise.all([
      openDatabase(driver, phone.databasePath),
      openDatabase(driver, phone.databasePath),
    ]);
    expect(second).toBe(first);
    expect(await openDatabase(driver, `${phone.databasePath}.other`)).not.toBe(first);
    // The same path under another driver is a different connection: path and driver count
    // together.
    expect(await openDatabase(phone.driver(), phone.databasePath)).not.toBe(first);
  });

  it.each([
    ['a directory', (path: string) => mkdirSync(path, { recursive: true })],
    ['a file that is no database', (path: string) => writeFileSync(path, 'not a database, just text '.repeat(200))],
  ])('refuses to open %s in the way, then opens once it is gone', async (_name, block) => {
    const phone = tempPhone();
    const driver = phone.driver();
    // `writeFileSync` does not create missing parent directories, so they are made before the path
    // is blocked.
    mkdirSync(dirname(phone.diskFile), { recursive: true });
    block(phone.diskFile);

    await expect(openDatabase(driver, phone.databasePath)).rejects.toThrow();
    rmSync(phone.diskFile, { recursive: true });
    // Uses the same driver and path as the refused call: had the failed opening been kept for
    // them, this one would fail too.
    const db = await openDatabase(driver, phone.databasePath);
    await db.execute(TABLE);
    expect(phone.sqlite("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 't'")).toEqual([
      { name: 't' },
    ]);
  });
});
