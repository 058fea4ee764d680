/*
 * Runs the capture screens' file helpers against real files in a temporary directory and against a
 * simulated gallery. Hooks make a new root before each test and remove it afterwards, and the
 * tests build a file service on that root, so nothing written by one case can be seen by another.
 * The file checks write through the service, call the helper and then ask the same service what is
 * left. The gallery checks put a hand-written pick function into a simulated phone and look at
 * what it was asked and what came back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileService } from '../platform/node/files';
import { PHONE_DIRS } from '../platform/phone_dirs';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { ImagePickerService, PhoneFile } from '../platform/types';
import { checkFileName, galleryImages, removeCompressedFile } from './brevanto_api';

const bytes = new Uint8Array([1, 2, 3]);
let root: string;

/** The image picker of a simulated phone whose gallery picks as told. */
function pickerOf(pickImages: ImagePickerService['pickImages']): ImagePickerService {
  // The picker is taken from the assembled platform, so calls go through the simulated phone's
  // wiring. Single picks answer null because galleryImages calls pickImages alone.
  return createSimulatedPhone({ web: { files: new NodeFileService(root), imagePicker: { pickImages, pickImage: async () => null } } }).platform.imagePicker;
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'brevanto-files-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('checkFileName', () => {
  const storage = PHONE_DIRS.externalStorage;

  // Just a regular file directly under the storage directory counts. The other rows cover a
  // directory with the same name, the same name one level down, and an empty phone.
  it.each([
    ['a file directly in the storage directory', `${storage}/answers.pdf`, 'file', true],
    ['a directory of that name', `${storage}/answers.pdf`, 'directory', false],
    ['a file of that name in a subdirectory', `${storage}/older/answers.pdf`, 'file', false],
    ['nothing at all', null, 'file', false],
  ] as const)('with %s answers %s', async (_case, path, kind, expected) => {
    const files = new NodeFileService(root);
    if (path && kind === 'file') await files.writeBytes(path, bytes);
    // Writing a file below the path turns answers.pdf itself into a directory, so the path exists
    // and yet must not count as a file.
    if (path && kind === 'directory') await files.writeBytes(`${path}/inner.jpg`, bytes);
    expect(await checkFileName(files, 'answers.pdf')).toBe(expected);
  });

  it('fails when the phone has no external storage directory', async () => {
    // A null directory must reject rather than answer false, which would read as the name being
    // free.
    await expect(checkFileName(new NodeFileService(root, { externalStorage: null, externalCaches: [] }), 'answers.pdf')).rejects.toThrow();
  });
});

describe('removeCompressedFile', () => {
  const cache = PHONE_DIRS.externalCache;

  it('deletes the first external cache directory with everything in it, and nothing else', async () => {
    // The helper takes the first entry of the list, so the order here decides that this second
    // cache survives.
    const second = '/storage/sdcard1/Android/data/com.kelvory.brevanto/cache';
    const files = new NodeFileService(root, { externalStorage: PHONE_DIRS.externalStorage, externalCaches: [cache, second] });
    await files.writeBytes(`${cache}/page-1.jpg`, bytes);
    await files.writeBytes(`${cache}/nested/page-2.jpg`, bytes);
    await files.writeBytes(`${second}/keep.jpg`, bytes);
    await files.writeBytes(`${PHONE_DIRS.externalStorage}/answers.pdf`, bytes);
    await removeCompressedFile(files);

    // The delete is recursive and takes the directory itself, nested pages included, not just its
    // contents.
    expect(await files.isDirectory(cache)).toBe(false);
    expect(await files.isFile(`${second}/keep.jpg`)).toBe(true);
    expect(await files.isFile(`${PHONE_DIRS.externalStorage}/answers.pdf`)).toBe(true);
  });

  it('does nothing and raises nothing when the directory does not exist', async () => {
    const files = new NodeFileService(root);
    await files.writeBytes(`${PHONE_DIRS.externalStorage}/answers.pdf`, bytes);
    // Nothing was written to the cache, so the helper's directory check fails and it never reaches
    // the delete.
    await expect(removeCompressedFile(files)).resolves.toBeUndefined();
    expect(await files.isFile(`${PHONE_DIRS.externalStorage}/answers.pdf`)).toBe(true);
  });

  it('fails when the phone has no external cache directory', async () => {
    await expect(removeCompressedFile(new NodeFileService(root, { externalStorage: PHONE_DIRS.externalStorage, externalCaches: [] }))).rejects.toThrow();
  });
});

describe('galleryImages', () => {
  it.each([
    ['the picked files', [{ path: '/a.jpg' }, { path: '/b.jpg' }]],
    ['null when the user cancels', null],
  ] as const)('asks for several pictures at full quality and size and answers %s', async (_case, picked) => {
    const asked: unknown[] = [];
    const imagePicker = pickerOf(async (options) => {
      asked.push(options);
      return picked as PhoneFile[] | null;
    });

    expect(await galleryImages(imagePicker)).toEqual(picked);
    // One recorded entry proves a single request, and the options hold the quality alone, with no
    // limit on width or height.
    expect(asked).toEqual([{ imageQuality: 100 }]);
  });

  it('passes a picker failure on', async () => {
    const imagePicker = pickerOf(async () => {
      throw new Error('picker failed');
    });
    await expect(galleryImages(imagePicker)).rejects.toThrow('picker failed');
  });
});
