/*
 * Exercises the platform's file service inside the browser: what is written must come back the
 * same through readBytes, blob, length, list and readStream, and survive a page reload. The tests
 * do their file work within page.evaluate, through window.harnessPlatform, and return plain data
 * for the Node side to compare. Rejected calls are turned into strings in the page, so that a
 * failure can be compared like any other result. The later tests pin the error codes, the rule
 * that deleting, renaming and rewriting count for the very next read, and the SQLite database as
 * an ordinary file.
 */
import { expect, test } from '@playwright/test';
import { PHONE_DIRS } from '../../src/platform/phone_dirs';
import { GRANTING, openHarness } from './harness_page';

/**
 * Callbacks given to page.evaluate run in the browser and cannot see this constant, so tests hand
 * it, or a path built from it, over as the serialized argument.
 */
const DIRS = { ...PHONE_DIRS };

// Playwright gives each test a page in a browser context of its own, so nothing one test leaves in
// browser storage reaches the next.
test.beforeEach(async ({ page }) => {
  await openHarness(page, GRANTING);
});

test('a written file reads back whole, by length, as a blob and after a reload', async ({ page }) => {
  const path = `${DIRS.externalStorage}/answers/day one/sheet.pdf`;
  const read = await page.evaluate(async (at) => {
    const files = window.harnessPlatform!.files;
    // The values run over 0 to 250 and repeat every 251 bytes. As 251 is prime, a block shifted by
    // a power of two would not match the pattern.
    const bytes = new Uint8Array(300_001).map((_, index) => (index * 7) % 251);
    await files.writeBytes(at, bytes);
    const back = await files.readBytes(at);
    const blob = await files.blob(at);
    // The bytes are compared here in the page and only a boolean crosses back, which spares
    // serializing 300,001 values.
    return {
      same: back.length === bytes.length && back.every((value, index) => value === bytes[index]),
      length: await files.length(at),
      blobSize: blob.size,
      blobTail: Array.from(new Uint8Array(await blob.slice(-3).arrayBuffer())),
      listed: await files.list(at.slice(0, at.lastIndexOf('/'))),
    };
  }, path);
  // The last three bytes from the same formula: 299,998 * 7 = 2,099,986, which leaves 120 when
  // divided by 251, so the tail is 120, 127, 134.
  const tail = [299_998, 299_999, 300_000].map((index) => (index * 7) % 251);
  expect(read).toEqual({ same: true, length: 300_001, blobSize: 300_001, blobTail: tail, listed: [path] });

  // A reload throws away what the page held in memory, so the length asked afterwards has to come
  // from what was stored.
  await page.reload();
  await page.getByTestId('harness.backCount').waitFor();
  const afterReload = await page.evaluate((at) => window.harnessPlatform!.files.length(at), path);
  expect(afterReload).toBe(300_001);
});

test('rewriting a file replaces its bytes rather than overwriting their start', async ({ page }) => {
  const path = `${DIRS.cache}/page.jpg`;
  const bytes = await page.evaluate(async (at) => {
    const files = window.harnessPlatform!.files;
    await files.writeBytes(at, new Uint8Array([1, 2, 3, 4, 5]));
    // The second write is shorter than the first: laid over the old start, it would make the file
    // read 9, 8, 3, 4, 5.
    await files.writeBytes(at, new Uint8Array([9, 8]));
    return Array.from(await files.readBytes(at));
  }, path);
  expect(bytes).toEqual([9, 8]);
});

test('a stream gives the file in chunks of the asked size, in order', async ({ page }) => {
  const path = `${DIRS.externalStorage}/big.pdf`;
  const result = await page.evaluate(async (at) => {
    const files = window.harnessPlatform!.files;
    const bytes = new Uint8Array(1_000_000).map((_, index) => index % 256);
    await files.writeBytes(at, bytes);
    const sizes: number[] = [];
    let offset = 0;
    let same = true;
    for await (const chunk of files.readStream(at, 256 * 1024)) {
      sizes.push(chunk.length);
      // Compares the chunk with the source at the running offset, which is why offset moves on
      // only afterwards. Once a chunk differs, same stays false; a byte past the end of the source
      // meets undefined and differs too.
      same &&= chunk.every((value, index) => value === bytes[offset + index]);
      offset += chunk.length;
    }
    const defaultSizes: number[] = [];
    // With no size asked, the test fixes only that the file comes in more than one piece and that
    // none holds it whole, so the default size can change without breaking it.
    for await (const chunk of files.readStream(at)) defaultSizes.push(chunk.length);
    await files.writeBytes(`${at}.empty`, new Uint8Array(0));
    let emptyChunks = 0;
    // Counts only chunks that hold bytes: an empty file may give no chunk at all or an empty one.
    for await (const chunk of files.readStream(`${at}.empty`)) emptyChunks += chunk.length > 0 ? 1 : 0;
    return { sizes, same, defaultChunks: defaultSizes.length, largestDefault: Math.max(...defaultSizes), emptyChunks };
  }, path);
  // 256 * 1024 is 262,144, so 1,000,000 bytes make three full chunks (786,432) and a last one of
  // 213,568.
  expect(result.sizes).toEqual([262_144, 262_144, 262_144, 213_568]);
  expect(result.same).toBe(true);
  expect(result.defaultChunks).toBeGreaterThan(1);
  expect(result.largestDefault).toBeLessThan(1_000_000);
  expect(result.emptyChunks).toBe(0);
});

test('isFile is true only for files and isDirectory only for directories', async ({ page }) => {
  const answers = await page.evaluate(async (dirs) => {
    const files = window.harnessPlatform!.files;
    const storage = (await files.externalStorageDirectory())!;
    await files.writeBytes(`${storage}/exam.pdf`, new Uint8Array([1]));
    // No call makes folder.pdf: writing a file below it brings the directory into being. inner.pdf
    // exists only in there, so asking for it directly under storage must give no to both
    // questions.
    await files.writeBytes(`${storage}/folder.pdf/inner.pdf`, new Uint8Array([2]));
    // Each answer is a pair, isFile first and isDirectory second. A path that leads through a
    // file, such as exam.pdf/x, gives false twice instead of an error.
    const ask = async (path: string) => [await files.isFile(path), await files.isDirectory(path)];
    return {
      storageIsTheDir: storage === dirs.externalStorage,
      file: await ask(`${storage}/exam.pdf`),
      directoryNamedLikeAFile: await ask(`${storage}/folder.pdf`),
      fileInSubdirectory: await ask(`${storage}/inner.pdf`),
      missing: await ask(`${storage}/missing.pdf`),
      underAFile: await ask(`${storage}/exam.pdf/x`),
      storage: await ask(storage),
    };
  }, DIRS);
  expect(answers).toEqual({
    storageIsTheDir: true,
    file: [true, false],
    directoryNamedLikeAFile: [false, true],
    fileInSubdirectory: [false, false],
    missing: [false, false],
    underAFile: [false, false],
    storage: [false, true],
  });
});

test('a recursive delete removes a directory with everything in it; a missing one fails', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const files = window.harnessPlatform!.files;
    const [cache] = await files.externalCacheDirectories();
    await files.writeBytes(`${cache}/a.jpg`, new Uint8Array([1]));
    await files.writeBytes(`${cache}/deep/er/b.jpg`, new Uint8Array([2]));
    // Without recursive, a directory with content is refused and its files stay. This has to run
    // before the recursive delete, while there is still content.
    const plainDelete = await files.delete(cache).then(() => 'deleted', (error: Error) => error.message);
    const stillThere = await files.isFile(`${cache}/a.jpg`);
    await files.delete(cache, { recursive: true });
    const gone = !(await files.isDirectory(cache)) && !(await files.isFile(`${cache}/deep/er/b.jpg`));
    // The recursive option does not forgive a missing directory: the second delete rejects with
    // ENOENT.
    const again = await files.delete(cache, { recursive: true }).then(
      () => 'deleted',
      (error: Error & { code?: string }) => `${error.code}: ${error.message}`,
    );
    const missingFile = await files.delete(`${cache}/none.jpg`).then(() => 'deleted', (error: Error & { code?: string }) => error.code);
    // Asking for the directories again makes the deleted one exist once more.
    const recreated = await files.externalCacheDirectories();
    return { plainDelete, stillThere, gone, again, missingFile, recreatedIsDirectory: await files.isDirectory(recreated[0]) };
  });
  expect(outcome.plainDelete).toMatch(/not empty/);
  expect(outcome.stillThere).toBe(true);
  expect(outcome.gone).toBe(true);
  expect(outcome.again).toMatch(/^ENOENT: No such file or directory/);
  expect(outcome.missingFile).toBe('ENOENT');
  expect(outcome.recreatedIsDirectory).toBe(true);
});

test('a file removed behind the service, renamed or written again reads as it now is', async ({ page }) => {
  const outcome = await page.evaluate(async (dirs) => {
    const files = window.harnessPlatform!.files;
    // Turns a promise into a string: 'succeeded', or the error's code, or its message when it has
    // no code.
    const failure = (work: Promise<unknown>) => work.then(() => 'succeeded', (error: Error & { code?: string }) => error.code ?? error.message);
    const path = `${dirs.externalStorage}/kept.pdf`;
    const renamed = `${dirs.externalStorage}/moved.pdf`;
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    // The length is asked once before the removal, so a size kept from this call would show up as
    // a wrong answer below.
    const first = await files.length(path);
    // as another app would: through the phone's storage beside the service
    await window.brevantoPhone!.removeFile(path);
    const removed = await failure(files.length(path));
    await files.writeBytes(path, new Uint8Array([4, 5]));
    const rewritten = Array.from(await files.readBytes(path));
    await files.rename(path, renamed);
    const oldName = await failure(files.readBytes(path));
    const newName = Array.from(await files.readBytes(renamed));
    // Writing the old name again must create a separate file: path then holds 7 while the renamed
    // one keeps 4, 5.
    await files.writeBytes(path, new Uint8Array([7]));
    return { first, removed, rewritten, oldName, newName, again: Array.from(await files.readBytes(path)), moved: Array.from(await files.readBytes(renamed)) };
  }, DIRS);
  expect(outcome).toEqual({ first: 3, removed: 'ENOENT', rewritten: [4, 5], oldName: 'ENOENT', newName: [4, 5], again: [7], moved: [4, 5] });
});

test('reading a missing file fails, and paths outside the app storage are refused', async ({ page }) => {
  const outcome = await page.evaluate(async (dirs) => {
    const files = window.harnessPlatform!.files;
    const failure = (work: Promise<unknown>) => work.then(() => 'succeeded', (error: Error & { code?: string }) => error.code ?? error.message);
    return {
      missingRead: await failure(files.readBytes(`${dirs.externalStorage}/none.pdf`)),
      missingLength: await failure(files.length(`${dirs.externalStorage}/none.pdf`)),
      missingList: await failure(files.list(`${dirs.externalStorage}/no-such-dir`)),
      outside: await failure(files.writeBytes('/etc/passwd', new Uint8Array([1]))),
      relative: await failure(files.readBytes('cache/x.jpg')),
      climbing: await failure(files.writeBytes(`${dirs.cache}/../../escape.jpg`, new Uint8Array([1]))),
      directoryAsFile: await failure(files.cacheDirectory().then((cache) => files.readBytes(cache))),
    };
  }, DIRS);
  // ENOENT means that the path is allowed but nothing is there. EINVAL means that the path itself
  // is refused, whether it is absolute but outside the app's directories, relative, or climbs out
  // of them with '..'.
  expect(outcome).toEqual({
    missingRead: 'ENOENT',
    missingLength: 'ENOENT',
    missingList: 'ENOENT',
    outside: 'EINVAL',
    relative: 'EINVAL',
    climbing: 'EINVAL',
    directoryAsFile: 'ENOTDIR',
  });
});

test("the platform's SQLite keeps its database as a file in the databases directory", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const platform = window.harnessPlatform!;
    const path = `${await platform.files.databasesDirectory()}/wiring.db`;
    const db = await platform.sql.open(path);
    await db.execute('CREATE TABLE t (v TEXT)', []);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    // The file is read while the database is still open. An SQLite file starts with the text
    // 'SQLite format 3', 15 bytes, followed by a zero byte that the slice leaves out.
    return { rows: await db.query('SELECT v FROM t', []), isFile: await platform.files.isFile(path), header: new TextDecoder().decode((await platform.files.readBytes(path)).slice(0, 15)) };
  });
  expect(outcome).toEqual({ rows: [{ v: 'kept' }], isFile: true, header: 'SQLite format 3' });
});
