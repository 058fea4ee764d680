/*
 * Checks that the simulated phone's control and the app's file service work on the same storage:
 * what one side writes or removes, the other must see. The control passes file contents as Base64
 * text while the app's service passes raw bytes, so the tests convert between the two before
 * comparing. Each test builds its own phone and writes the files it needs, so none relies on
 * another having run.
 */
import { describe, expect, it } from 'vitest';
import { tempPhone } from '../../../test_support/temp_phone';
import { PHONE_DIRS } from '../phone_dirs';
import { createSimulatedPhone } from './create';

const STORAGE = PHONE_DIRS.externalStorage;

/** A simulated phone whose storage is a temporary folder, as the app and the control both see it. */
function phoneOnDisk() {
  const { files } = tempPhone();
  return createSimulatedPhone({ web: { files } });
}

/** Every byte value, so that a Base64 slip on high bytes shows. */
const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, value) => value);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe("the control's hands on the phone's storage", () => {
  it('writes a file the app then reads byte for byte, and reads back what the app wrote', async () => {
    const { control, platform } = phoneOnDisk();
    await control.writeFile(`${STORAGE}/answers/sheet.pdf`, base64(EVERY_BYTE));
    expect(await platform.files.readBytes(`${STORAGE}/answers/sheet.pdf`)).toEqual(EVERY_BYTE);

    // The slice holds the 56 bytes 200 to 255, all above the ASCII range, where a detour through
    // text would change them.
    await platform.files.writeBytes(`${STORAGE}/saved.pdf`, EVERY_BYTE.slice(200));
    expect(await control.readFile(`${STORAGE}/saved.pdf`)).toBe(base64(EVERY_BYTE.slice(200)));
    expect(await control.readFile(`${STORAGE}/answers/sheet.pdf`)).toBe(base64(EVERY_BYTE));
  });

  it('lists names sorted, and nothing for a folder that is not there', async () => {
    const { control } = phoneOnDisk();
    for (const name of ['b.pdf', '.part', 'a b.pdf']) await control.writeFile(`${STORAGE}/${name}`, '');
    // Writing into a folder that does not exist yet must create it; the listing then shows `inner`
    // but not `c.pdf`, as it goes one level deep.
    await control.writeFile(`${STORAGE}/inner/c.pdf`, '');

    expect(await control.listFiles(STORAGE)).toEqual(['.part', 'a b.pdf', 'b.pdf', 'inner']);
    expect(await control.listFiles(`${STORAGE}/none`)).toEqual([]);
  });

  it('removes a file or a folder with its contents, which the app then no longer finds; nothing there fails', async () => {
    const { control, platform } = phoneOnDisk();
    await control.writeFile(`${STORAGE}/gone.pdf`, base64(EVERY_BYTE));
    await control.writeFile(`${STORAGE}/kept.pdf`, base64(EVERY_BYTE));
    // The file sits one folder further down, so removing the cache has to clear nested folders
    // too.
    await control.writeFile(`${PHONE_DIRS.cache}/deep/page.jpg`, base64(EVERY_BYTE));

    await control.removeFile(`${STORAGE}/gone.pdf`);
    await control.removeFile(PHONE_DIRS.cache);

    expect(await platform.files.isFile(`${STORAGE}/gone.pdf`)).toBe(false);
    expect(await control.fileExists(`${STORAGE}/gone.pdf`)).toBe(false);
    expect(await control.fileExists(`${STORAGE}/kept.pdf`)).toBe(true);
    expect(await platform.files.isDirectory(PHONE_DIRS.cache)).toBe(false);
    // Removing the same path twice rejects the second time, so a caller cannot treat removal as
    // repeatable.
    await expect(control.removeFile(`${STORAGE}/gone.pdf`)).rejects.toThrow();
  });

  it('says whether a file, not a folder, is at a path', async () => {
    const { control } = phoneOnDisk();
    // The folder's name ends in `.pdf`, so an answer judged by the extension would fail the second
    // case.
    await control.writeFile(`${STORAGE}/folder.pdf/inner.pdf`, '');
    const cases = [
      { path: `${STORAGE}/folder.pdf/inner.pdf`, exists: true },
      { path: `${STORAGE}/folder.pdf`, exists: false },
      { path: `${STORAGE}/missing.pdf`, exists: false },
    ];
    for (const { path, exists } of cases) expect(await control.fileExists(path), path).toBe(exists);
  });

  it('refuses, saying so, what a stand-in storage cannot do, and a release of a file not held', async () => {
    const { control } = phoneOnDisk();
    // The file exists, so the refusal to hold it cannot come from a missing path.
    await control.writeFile(`${STORAGE}/held.pdf`, '');
    await expect(control.holdFileOpen(`${STORAGE}/held.pdf`)).rejects.toThrow(/cannot hold a file open/);
    await expect(control.makeFolder(`${STORAGE}/bare`)).rejects.toThrow(/cannot make a bare folder/);
    await expect(control.releaseFile(`${STORAGE}/held.pdf`)).rejects.toThrow(/No file is held open/);
  });
});
