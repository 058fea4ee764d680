/*
 * Runs the file-backed records against a temporary phone's file service. The cases cover
 * overlapping writes, files left behind by an interrupted write, and names that must be refused.
 */
import { describe, expect, test } from 'vitest';
import { tempPhone } from '../../../test_support/temp_phone';
import { PHONE_DIRS } from '../phone_dirs';
import { fileKeptRecords } from './kept_records';

const folder = async () => PHONE_DIRS.data;
const bytes = (text: string) => new TextEncoder().encode(text);

describe('kept records in files of the app', () => {
  test('read back what was written last, also by a new start on the same storage, and null for none', async () => {
    const { files } = tempPhone();
    const records = fileKeptRecords(files, folder);
    expect(await records.read('stops')).toBeNull();

    // asked one after the other without waiting: the last one asked is what stays
    await Promise.all(['one', 'two', 'three'].map((text) => records.write('stops', text)));
    expect(await records.read('stops')).toBe('three');
    // A second store starts with no pending writes to wait for, so this answer has to come from
    // the file.
    expect(await fileKeptRecords(files, folder).read('stops')).toBe('three');
    // The exact list also proves that no stops.json.part stays behind once the renames are done.
    expect(await files.list(PHONE_DIRS.data)).toEqual([`${PHONE_DIRS.data}/stops.json`]);
  });

  test.each([
    { name: 'a write cut short before its rename keeps the record before it', files: { 'stops.json': 'before', 'stops.json.part': 'half wri' }, read: 'before' },
    { name: 'a rename cut short after it removed the old file reads the new one', files: { 'stops.json.part': 'after' }, read: 'after' },
  ])('$name', async ({ files: present, read }) => {
    const { files } = tempPhone();
    for (const [name, text] of Object.entries(present)) await files.writeBytes(`${PHONE_DIRS.data}/${name}`, bytes(text));
    // The plain file wins whenever it exists, so 'half wri' is not read in the first case; the
    // part file counts once stops.json is gone.
    expect(await fileKeptRecords(files, folder).read('stops')).toBe(read);
  });

  // 'Stops' fails for its capital letter alone, and the empty name because the pattern needs at
  // least one character.
  test.each(['../databases/brevanto', 'a/b', '', 'Stops'])('refuses the name %j, which is no plain record name', async (name) => {
    const records = fileKeptRecords(tempPhone().files, folder);
    await expect(records.write(name, 'text')).rejects.toThrow('Not a record name');
    await expect(records.read(name)).rejects.toThrow('Not a record name');
  });
});
