/*
 * Checks the Node file service against a real temporary directory, using the phone's absolute
 * paths throughout. Each test gets a new root that is removed afterwards, so tests share no files
 * and may reuse the same names. The first group covers deleting, renaming and reading ranges; the
 * second kills a separate process during a save and then opens the database it left behind.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_DIRS } from '../phone_dirs';
import { NodeFileService } from './files';
import { nodeSqlDriver } from './sqljs_driver';

describe('NodeFileService', () => {
  let root: string;
  let files: NodeFileService;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'node-files-'));
    files = new NodeFileService(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  describe('delete', () => {
    it('removes an empty directory without being told to recurse, as the phone does', async () => {
      const directory = `${PHONE_DIRS.cache}/picked`;
      // writeBytes creates the missing parent directories, so this one line sets up both the
      // directory and its file.
      await files.writeBytes(`${directory}/page.jpg`, new Uint8Array([1]));
      await files.delete(`${directory}/page.jpg`);

      // Without the recursive option a directory goes to rmdir, which takes it only because the
      // file was deleted first.
      await files.delete(directory);

      expect(await files.isDirectory(directory)).toBe(false);
    });

    it('refuses a directory that still holds files unless told to recurse', async () => {
      const directory = `${PHONE_DIRS.cache}/picked`;
      await files.writeBytes(`${directory}/page.jpg`, new Uint8Array([1]));

      // Here rmdir meets a directory with an entry in it and fails; the next check shows that the
      // refusal removed nothing.
      await expect(files.delete(directory)).rejects.toThrow();
      expect(await files.isFile(`${directory}/page.jpg`)).toBe(true);

      await files.delete(directory, { recursive: true });
      expect(await files.isDirectory(directory)).toBe(false);
    });

    it('fails for a path where nothing is', async () => {
      await expect(files.delete(`${PHONE_DIRS.cache}/none.jpg`)).rejects.toThrow(/No such file/);
    });
  });

  describe('rename', () => {
    it('moves the bytes to the new name, replacing a file there, and leaves nothing under the old one', async () => {
      const from = `${PHONE_DIRS.externalStorage}/.answer.pdf.part`;
      const to = `${PHONE_DIRS.externalStorage}/answer.pdf`;
      await files.writeBytes(from, new Uint8Array([1, 2, 3]));
      // The old content differs in both length and value, so bytes left over from it would show in
      // the comparison.
      await files.writeBytes(to, new Uint8Array([9]));

      await files.rename(from, to);

      expect(Array.from(await files.readBytes(to))).toEqual([1, 2, 3]);
      expect(await files.isFile(from)).toBe(false);
    });

    it('told not to replace, refuses a file at the new name (EEXIST) and leaves both as they were; a free name it takes', async () => {
      const from = `${PHONE_DIRS.externalStorage}/.answer.pdf.part`;
      const to = `${PHONE_DIRS.externalStorage}/answer.pdf`;
      await files.writeBytes(from, new Uint8Array([1, 2, 3]));
      await files.writeBytes(to, new Uint8Array([9]));

      // Without replacement the service makes a hard link at the new name, and the link fails with
      // EEXIST before the old name is touched.
      await expect(files.rename(from, to, { replace: false })).rejects.toMatchObject({ code: 'EEXIST' });
      expect(Array.from(await files.readBytes(to))).toEqual([9]);
      expect(Array.from(await files.readBytes(from))).toEqual([1, 2, 3]);

      await files.rename(from, `${PHONE_DIRS.externalStorage}/free.pdf`, { replace: false });
      // The list is sorted and holds full paths, so this also proves that the ".part" name is gone
      // after the link and unlink.
      expect(await files.list(PHONE_DIRS.externalStorage)).toEqual([to, `${PHONE_DIRS.externalStorage}/free.pdf`]);
    });

    it('refuses to move a file into another directory', async () => {
      const from = `${PHONE_DIRS.externalStorage}/a.pdf`;
      await files.writeBytes(from, new Uint8Array([1]));

      // The directories are compared before any disk call, so the source stays where it was.
      await expect(files.rename(from, `${PHONE_DIRS.cache}/a.pdf`)).rejects.toThrow(/stays in its directory/);
      expect(await files.isFile(from)).toBe(true);
    });
  });

  describe('readRange', () => {
    const path = `${PHONE_DIRS.externalStorage}/ten.pdf`;
    // The file holds the bytes 0 to 9, so each value equals its offset. For offset 6 and length 10
    // the buffer is min(10, 10 - 6) = 4 bytes long, giving 6 to 9; at offset 10 nothing remains
    // and the result is empty.
    it.each([
      ['the start', 0, 4, [0, 1, 2, 3]],
      ['the middle', 3, 2, [3, 4]],
      ['past the end: what there is', 6, 10, [6, 7, 8, 9]],
      ['from the end', 10, 5, []],
      ['nothing', 3, 0, []],
    ])('reads %s', async (_, offset, length, bytes) => {
      await files.writeBytes(path, Uint8Array.from({ length: 10 }, (__, at) => at));
      expect(Array.from(await files.readRange(path, offset, length))).toEqual(bytes);
    });

    it('fails for a missing file and for a negative range', async () => {
      await files.writeBytes(path, new Uint8Array(10));
      // ENOENT comes from opening the file, whereas the negative offset below is refused before
      // the file is opened.
      await expect(files.readRange(`${PHONE_DIRS.externalStorage}/none.pdf`, 0, 4)).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(files.readRange(path, -1, 4)).rejects.toThrow(/at 0 or more/);
    });
  });
});

describe('NodeFileService writes', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'node-writes-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('leave the last whole database image when the process is killed in the middle of a save', async () => {
    const path = `${PHONE_DIRS.databases}/brevanto.db`;
    // The save runs in a process of its own because SIGKILL cannot be caught and would end the
    // test runner too. It uses the same Node executable, and its output goes straight to the
    // test's own.
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../../../test_support/saving_process.ts', import.meta.url)), root, path, '3'], {
      stdio: 'inherit',
    });
    const [code, signal] = (await once(child, 'exit')) as [number | null, string | null];
    // Node reports a null exit code when a signal ended the process, so this rules out a child
    // that finished or crashed by itself.
    expect([code, signal]).toEqual([null, 'SIGKILL']);

    // A new service and connection in this process can see only what reached the disk, not what
    // the child held in memory.
    const connection = await nodeSqlDriver(new NodeFileService(root)).open(path);
    expect(await connection.query('SELECT n FROM saves', [])).toEqual([{ n: 1 }, { n: 2 }]);
    // SQLite answers with the single row 'ok' when it finds no damage, so the file is whole and
    // not merely readable for the query above.
    expect(await connection.query('PRAGMA integrity_check', [])).toEqual([{ integrity_check: 'ok' }]);
  });
});
