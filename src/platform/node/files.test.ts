import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_DIRS } from '../phone_dirs';
import { NodeFileService } from './files';

describe('NodeFileService.delete', () => {
  let root: string;
  let files: NodeFileService;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'node-files-'));
    files = new NodeFileService(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('removes an empty directory without being told to recurse, as the phone does', async () => {
    const directory = `${PHONE_DIRS.cache}/picked`;
    await files.writeBytes(`${directory}/page.jpg`, new Uint8Array([1]));
    await files.delete(`${directory}/page.jpg`);

    await files.delete(directory);

    expect(await files.isDirectory(directory)).toBe(false);
  });

  it('refuses a directory that still holds files unless told to recurse', async () => {
    const directory = `${PHONE_DIRS.cache}/picked`;
    await files.writeBytes(`${directory}/page.jpg`, new Uint8Array([1]));

    await expect(files.delete(directory)).rejects.toThrow();
    expect(await files.isFile(`${directory}/page.jpg`)).toBe(true);

    await files.delete(directory, { recursive: true });
    expect(await files.isDirectory(directory)).toBe(false);
  });

  it('fails for a path where nothing is', async () => {
    await expect(files.delete(`${PHONE_DIRS.cache}/none.jpg`)).rejects.toThrow(/No such file/);
  });
});
